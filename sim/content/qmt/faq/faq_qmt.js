// The app FAQ, one part per language of the app.
var articleList = {
  "en": {
    "title": "QMT FAQ",
    "articles": [
      {
        "title": "The app finds no device",
        "items": [
          {
            "subtitle": "Search",
            "subcontent": {
              "pre": "Join%20the%20phone%20to%20the%20router%20the%20device%20repeats%2C%20then%20search%20again."
            }
          }
        ]
      },
      {
        "title": "How does the app join a device's own hotspot?",
        "items": [
          {
            "subtitle": "Without a router",
            "prefix": "Connect without router",
            "subcontent": {
              "pre": "Scan%20the%20code%20on%20the%20device.%0D%0AChoose%20Connect%20without%20router.%0AThe%20app%20joins%20the%20device's%20hotspot%20with%20its%20password."
            }
          },
          {
            "subtitle": "When it fails",
            "subcontent": {
              "pre": "Move%20nearer%20to%20the%20device%20and%20try%20again."
            },
            "footer_links": [
              {
                "url": "https://www.example.com/support",
                "text": "Support"
              }
            ]
          }
        ]
      },
      {
        "title": "Why is the title of the home screen red?",
        "items": [
          {
            "subcontent": {
              "pre": "The%20app%20cannot%20reach%20the%20maker's%20content%20server%3A%20the%20phone%20has%20no%20way%20to%20the%20internet."
            }
          }
        ]
      }
    ]
  },
  "zhcn": {
    "title": "QMT 常见问题",
    "articles": [
      {
        "title": "应用找不到设备",
        "items": [
          {
            "subtitle": "搜索",
            "subcontent": {
              "pre": "%E8%AE%A9%E6%89%8B%E6%9C%BA%E8%BF%9E%E6%8E%A5%E8%AE%BE%E5%A4%87%E6%89%80%E4%B8%AD%E7%BB%A7%E7%9A%84%E8%B7%AF%E7%94%B1%E5%99%A8%EF%BC%8C%E7%84%B6%E5%90%8E%E9%87%8D%E6%96%B0%E6%90%9C%E7%B4%A2%E3%80%82"
            }
          }
        ]
      },
      {
        "title": "应用如何连接设备自己的热点？",
        "items": [
          {
            "subtitle": "无路由器",
            "prefix": "无路由器连接",
            "subcontent": {
              "pre": "%E6%89%AB%E6%8F%8F%E8%AE%BE%E5%A4%87%E4%B8%8A%E7%9A%84%E4%BA%8C%E7%BB%B4%E7%A0%81%E3%80%82%0D%0A%E9%80%89%E6%8B%A9%E6%97%A0%E8%B7%AF%E7%94%B1%E5%99%A8%E8%BF%9E%E6%8E%A5%E3%80%82%0A%E5%BA%94%E7%94%A8%E4%BD%BF%E7%94%A8%E5%AF%86%E7%A0%81%E8%BF%9E%E6%8E%A5%E8%AE%BE%E5%A4%87%E7%9A%84%E7%83%AD%E7%82%B9%E3%80%82"
            }
          },
          {
            "subtitle": "连接失败时",
            "subcontent": {
              "pre": "%E9%9D%A0%E8%BF%91%E8%AE%BE%E5%A4%87%E5%90%8E%E5%86%8D%E8%AF%95%E4%B8%80%E6%AC%A1%E3%80%82"
            },
            "footer_links": [
              {
                "url": "https://www.example.com/support",
                "text": "支持"
              }
            ]
          }
        ]
      },
      {
        "title": "为什么主屏幕标题是红色的？",
        "items": [
          {
            "subcontent": {
              "pre": "%E5%BA%94%E7%94%A8%E6%97%A0%E6%B3%95%E8%BF%9E%E6%8E%A5%E5%8E%82%E5%95%86%E7%9A%84%E5%86%85%E5%AE%B9%E6%9C%8D%E5%8A%A1%E5%99%A8%EF%BC%9A%E6%89%8B%E6%9C%BA%E6%97%A0%E6%B3%95%E8%AE%BF%E9%97%AE%E4%BA%92%E8%81%94%E7%BD%91%E3%80%82"
            }
          }
        ]
      }
    ]
  }
};
