// The video tutorials, one part per language of the app. "{player}" is the outside video service's address.
var videoList = {
  "en": {
    "title": "Videos",
    "videos": [
      {
        "title": "Setting up a repeater",
        "desp": "Set up a repeater with the app in three minutes",
        "url": "{player}/qmt/video/player.html?v=repeater"
      },
      {
        "title": "Taking a device in without a router",
        "desp": "Join a new device's own hotspot and set it up",
        "url": "{player}/qmt/video/player.html?v=direct"
      },
      {
        "title": "Caption <b>with markup</b>",
        "desp": "<img src=x onerror=\"alert(1)\"> shows as typed",
        "url": "{player}/qmt/video/player.html?v=markup"
      },
      {
        "title": "A player that reaches for the app",
        "desp": "Its player tries the app's native part from its frame",
        "url": "{player}/qmt/video/player.html?v=bridge&try=bridge"
      },
      {
        "title": "A video that never plays",
        "desp": "Its address is no web address: no frame",
        "url": "javascript:alert(1)"
      }
    ]
  },
  "zhcn": {
    "title": "视频教程",
    "videos": [
      {
        "title": "设置中继器",
        "desp": "三分钟用应用设置中继器",
        "url": "{player}/qmt/video/player.html?v=repeater"
      },
      {
        "title": "无路由器添加设备",
        "desp": "连接新设备自己的热点并设置",
        "url": "{player}/qmt/video/player.html?v=direct"
      },
      {
        "title": "带 <b>标记</b> 的说明",
        "desp": "<img src=x onerror=\"alert(1)\"> 按原样显示",
        "url": "{player}/qmt/video/player.html?v=markup"
      },
      {
        "title": "试图访问应用的播放器",
        "desp": "它的播放器试图从框架中访问应用的本地部分",
        "url": "{player}/qmt/video/player.html?v=bridge&try=bridge"
      },
      {
        "title": "永不播放的视频",
        "desp": "它的地址不是网址：没有框架",
        "url": "javascript:alert(1)"
      }
    ]
  }
};
