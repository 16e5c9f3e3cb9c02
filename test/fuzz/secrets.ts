// Secrets planted in the fuzz inputs (device logins, hotspot passwords and keys, PPP and DDNS
// passwords): none may reach a log line or a toast, plain or URI-encoded. Each holds characters that
// the log's name form refuses and that URI encoding changes, so both forms are looked for.
export const PLANTED: readonly string[] = [
  'Wpa pass #7!',
  'ppp-Secret&42?',
  '客厅密码 8',
  'dd/ns pw+1',
  'login:Key 9',
];
