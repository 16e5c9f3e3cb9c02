// The settings a person may need to change for another market or firmware, in one table.

export const SETTINGS = {
  /** The factory login pair of a device's web console, given to devices without a pair of their own. */
  factoryLogin: { username: 'admin', password: 'admin' },
} as const;
