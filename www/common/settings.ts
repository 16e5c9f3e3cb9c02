// The settings a person may need to change for another market or firmware, in one table.

export const SETTINGS = {
  /** The factory login pair of a device's web console, given to devices without a pair of their own. */
  factoryLogin: { username: 'admin', password: 'admin' },
  /** The password of a device's own hotspots out of the box, eight digits fixed by its firmware. */
  factoryHotspotPassword: '12345678',
  /**
   * The maker's content server, put before its paths ("/qmt/..."). The empty text is the origin the
   * pages come from: in the desktop host the simulator, so that each test worker has its own.
   */
  contentServer: '',
} as const;

// Settings of a few pages each, apart from the table above that every page carries.

/** The maker's contacts on the about page and the feedback form (placeholders of reserved domains). */
export const MAKER = {
  supportMail: 'support@example.com',
  qq: '800012345',
  skype: 'tamblo.support',
  /** The web site the about page and the second default message open: the English app's and the
   * Chinese app's. */
  website: { en: 'https://www.example.com/', zhcn: 'https://www.example.net/zh/' },
  /** The feedback form's mail goes to all three. */
  feedbackMails: ['feedback@example.com', 'qmt@example.net', 'service@example.org'],
} as const;

/** Where the app's own advert pictures lead, by language; empty: they lead nowhere. */
export const ADVERT_LINKS: { en: string; zhcn: string } = { en: '', zhcn: '' };

/** The developer MQTT page's broker: on the phone itself, and the test broker of "切换". */
export const MQTT_BROKERS = {
  phone: 'ws://127.0.0.1:8083/mqtt',
  test: 'ws://127.0.0.2:8083/mqtt',
} as const;

/**
 * The DDNS services of the DDNS page's list, after "none", in its order: the value a device stores
 * and the network page sends (`DDNSProvider`: the service's domain name in lower case) and the label
 * shown (the name as the service writes it). A guess: the firmware's own list is not known here, so
 * set these to what a firmware takes. A device's value that is none of them shows as it stands.
 */
export const DDNS_PROVIDERS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'dyndns.org', label: 'DynDNS.org' },
  { value: 'freedns.afraid.org', label: 'FreeDNS.afraid.org' },
  { value: 'zoneedit.com', label: 'ZoneEdit.com' },
  { value: 'no-ip.com', label: 'No-IP.com' },
];
