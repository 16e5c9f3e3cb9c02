// The video tutorials, one part per language of the app.
var videoList = {
  "en": {
    "title": "Videos",
    "videos": [
      {
        "title": "Setting up a repeater",
        "desp": "Set up a repeater with the app in three minutes",
        "url": "/qmt/video/player.html?v=1"
      }
    ]
  },
  "zhcn": {
    "title": "视频教程",
    "videos": [
      {
        "title": "设置中继器",
        "desp": "三分钟用应用设置中继器",
        "url": "/qmt/video/player.html?v=1"
      }
    ]
  }
};
