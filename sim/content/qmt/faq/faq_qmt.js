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
      }
    ]
  }
};
