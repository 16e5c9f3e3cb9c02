// Valid values of each named data type (www/common/data_types.ts), for its tests and the fuzz suite's
// seeds; kept beside the tests, since they never ship.
export const TYPE_EXAMPLES: Readonly<Record<string, readonly string[]>> = {
  text: ['', 'Living room', 'Café #2 ;&='],
  sendable: ['admin', 'pw&=x', 'user 1'],
  setting: ['admin', 'pw&x;y', 'user 1'],
  // at the limit: 32 characters, the last beyond U+FFFF
  login_password: ['admin', 'pw&=x', 'p'.repeat(32), `${'p'.repeat(31)}🔑`],
  ntp_server: ['', 'pool.ntp.org', '192.168.1.1', 'time-a.nist.gov'],
  ddns_host: ['study.ddns.net', ' home.example.org', 'a'],
  // 63 characters, and 64 hexadecimal digits
  wpa_key: [
    '12345678',
    'p@ss w;rd&=',
    'a'.repeat(63),
    `${'0123456789abcdef'.repeat(3)}0123456789ABCDEF`,
    `${'a'.repeat(7)}🔑`,
  ],
  hotspot_wpa_key: ['12345678', 'p@ss w;rd&#', 'a'.repeat(63), `${'0123456789abcdef'.repeat(4)}`],
  // 32 bytes: 32 letters, 10 Chinese characters and two letters, or 32 GBK bytes as a device gives them
  ssid: ['a', 'TAMBLO Home', 'x'.repeat(32), `${'家'.repeat(10)}ab`, 'Café #2 ;&=', '%C4%E3'.repeat(16)],
  wep_ascii_key: ['abcde', 'abcdefghijklm'],
  wep_hex_key: ['0a1b2c3d4e', '0A1B2C3D4E5F60718293A4B5C6'],
  hex: ['', '0a1B'],
  mac: ['0a:3d:71:12:ab:cd', 'AA:BB:CC:DD:EE:01'],
  host: ['', 'alarm.example.com', '192.168.1.9'],
  port: ['1', '65535'],
  firmware_url: ['http://127.0.0.1:8080/qmt/firmware/KX20AC/a.bin', 'HTTPS://fw.example.com/a?v=1&x=2'],
  firmware_file: ['KX20AC_V1.0_3.2.21.6.3.bin', 'a'],
  ipv4_host: ['192.168.1.1', '0.0.0.1', '192.168.001.010'],
  ipv4_mask: ['255.255.255.0', '255.255.255.128', '128.0.0.0', '255.255.255.254'],
  'whole(500, 2000)': ['500', '2000'],
  'at_most(16, setting)': ['', 'ddns-pass 71', 'p'.repeat(16), `${'p'.repeat(15)}🔑`],
};
