// The product FAQ, one part per language of the app.
var articleList = {
  "en": {
    "title": "Tamblo FAQ",
    "articles": [
      {
        "title": "How do I reset a repeater?",
        "items": [
          {
            "subtitle": "Reset",
            "subcontent": {
              "pre": "Hold%20the%20reset%20button%20for%20ten%20seconds%20until%20the%20light%20blinks.%0AThe%20device%20comes%20back%20with%20its%20factory%20SSIDs."
            }
          }
        ]
      },
      {
        "title": "What is the factory hotspot password?",
        "items": [
          {
            "subtitle": "Password",
            "subcontent": {
              "pre": "It%20is%20printed%20on%20the%20label%20under%20the%20device."
            }
          }
        ]
      }
    ]
  },
  "zhcn": {
    "title": "Tamblo 常见问题",
    "articles": [
      {
        "title": "如何重置中继器？",
        "items": [
          {
            "subtitle": "重置",
            "subcontent": {
              "pre": "%E6%8C%89%E4%BD%8F%E9%87%8D%E7%BD%AE%E9%94%AE%E5%8D%81%E7%A7%92%EF%BC%8C%E7%9B%B4%E5%88%B0%E6%8C%87%E7%A4%BA%E7%81%AF%E9%97%AA%E7%83%81%E3%80%82%0A%E8%AE%BE%E5%A4%87%E6%81%A2%E5%A4%8D%E5%87%BA%E5%8E%82%20SSID%E3%80%82"
            }
          }
        ]
      },
      {
        "title": "出厂热点密码是什么？",
        "items": [
          {
            "subtitle": "密码",
            "subcontent": {
              "pre": "%E5%8D%B0%E5%9C%A8%E8%AE%BE%E5%A4%87%E5%BA%95%E9%83%A8%E7%9A%84%E6%A0%87%E7%AD%BE%E4%B8%8A%E3%80%82"
            }
          }
        ]
      }
    ]
  }
};
