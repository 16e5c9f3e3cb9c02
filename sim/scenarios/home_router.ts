// The user's home router, the same in every scenario: the network the phone starts on, with its saved
// profile, and from which it reaches every device a scenario attaches to it. A leaf, so that the host
// (the phone that has it saved) and the scenarios share one value.

export const HOME_ROUTER = {
  ssid: 'HomeRouter',
  bssid: '7c:8b:ca:01:02:03',
  /** Its WPA2 password; a secret of the scenario, which the browser tests' audit looks for in logs. */
  password: 'home-router 24!',
} as const;
