// The app's latest version, as the maker's server writes it.
var versionObj = {
  "version_no": 220,
  "version_txt": "QMT 2.2.0",
  "version_size": 4655677,
  "version_desp": "设备搜索更快\r\n新功能：<ul><li>两个频段都能扫描上级热点</li><li>登录错误提示更清楚</li></ul>修复了一些问题<br/>感谢使用 &amp; 反馈",
  "version_date": "2026-12-01"
};
