// The few texts the phone draws itself over the app (its waiting dialog, the scanner's screen, its
// Wi-Fi settings, the rename prompt's button), in the phone's language as its settings give it: a
// Chinese phone draws them in Chinese over the Chinese app.

const EN = {
  waiting: 'Please wait',
  progress: 'In progress',
  close: 'Close',
  qr_scanning: 'Scanning a QR code · answer in the panel',
  wifi_settings: 'Wi-Fi settings',
  wifi: 'Wi-Fi',
  done: 'Done',
  networks: 'Networks',
  saved_networks: 'Saved networks',
  password: 'Password ',
  join: 'Join',
  forget: 'Forget',
  save: 'Save',
  wifi_off: 'Wi-Fi is off',
  joining: (ssid: string) => `Joining ${ssid} …`,
  connected_to: (ssid: string) => `Connected to ${ssid}`,
  not_connected: 'Not connected',
  none: 'none',
  open: 'open',
  secured: 'secured',
  saved: 'saved',
  connected: 'connected',
};

export type PhoneTexts = typeof EN;

const ZHCN: PhoneTexts = {
  waiting: '请稍候',
  progress: '处理中',
  close: '关闭',
  qr_scanning: '正在扫描二维码 · 请在面板中作答',
  wifi_settings: 'WLAN 设置',
  wifi: 'WLAN',
  done: '完成',
  networks: '可用网络',
  saved_networks: '已保存的网络',
  password: '密码 ',
  join: '连接',
  forget: '忘记',
  save: '保存',
  wifi_off: 'WLAN 已关闭',
  joining: (ssid) => `正在连接 ${ssid}…`,
  connected_to: (ssid) => `已连接到 ${ssid}`,
  not_connected: '未连接',
  none: '无',
  open: '开放',
  secured: '加密',
  saved: '已保存',
  connected: '已连接',
};

/** The phone's texts in its language ("zhcn", else English, as the app's own tables fall back). */
export function phone_texts(lang: string): PhoneTexts {
  return lang === 'zhcn' ? ZHCN : EN;
}
