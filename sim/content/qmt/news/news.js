// The maker's news, one list per language of the app.
var newList = {
  "en": {
    "news": [
      {
        "type": "upgrade",
        "title": "Firmware 3.2.22 for the KX20AC",
        "content": "Faster roaming between your repeaters and a steadier 5 GHz uplink. Open the device and check for an upgrade.",
        "url": "announce",
        "timeV": 1766880000000,
        "announce": {
          "items": [
            {
              "subtitle": "What is new",
              "subcontent": {
                "pre": "Roaming%20between%20repeaters%20is%20faster.%0D%0AThe%205%20GHz%20uplink%20holds%20better%20at%20long%20range.%0AThe%20device%20list%20shows%20the%20uplink's%20signal."
              }
            }
          ]
        }
      },
      {
        "type": "normal",
        "title": "Tips for placing a repeater",
        "content": "Halfway between the router and the rooms without signal works best.",
        "url": "announce",
        "timeV": 1766700000000,
        "announce": {
          "items": [
            {
              "subtitle": "Where to put it",
              "subcontent": {
                "pre": "Put%20the%20repeater%20where%20the%20router's%20signal%20is%20still%20at%20two%20bars%20or%20more."
              }
            }
          ]
        }
      }
    ]
  },
  "zhcn": {
    "news": [
      {
        "type": "upgrade",
        "title": "KX20AC 固件 3.2.22 发布",
        "content": "中继器之间漫游更快，5G 上行更稳定。打开设备检查升级。",
        "url": "announce",
        "timeV": 1766880000000,
        "announce": {
          "items": [
            {
              "subtitle": "新功能",
              "subcontent": {
                "pre": "%E4%B8%AD%E7%BB%A7%E5%99%A8%E4%B9%8B%E9%97%B4%E6%BC%AB%E6%B8%B8%E6%9B%B4%E5%BF%AB%E3%80%82%0D%0A%E8%BF%9C%E8%B7%9D%E7%A6%BB%E6%97%B6%205G%20%E4%B8%8A%E8%A1%8C%E6%9B%B4%E7%A8%B3%E5%AE%9A%E3%80%82%0A%E8%AE%BE%E5%A4%87%E5%88%97%E8%A1%A8%E6%98%BE%E7%A4%BA%E4%B8%8A%E8%A1%8C%E4%BF%A1%E5%8F%B7%E3%80%82"
              }
            }
          ]
        }
      },
      {
        "type": "normal",
        "title": "中继器摆放建议",
        "content": "放在路由器和没有信号的房间之间效果最好。",
        "url": "announce",
        "timeV": 1766700000000,
        "announce": {
          "items": [
            {
              "subtitle": "放在哪里",
              "subcontent": {
                "pre": "%E6%8A%8A%E4%B8%AD%E7%BB%A7%E5%99%A8%E6%94%BE%E5%9C%A8%E8%B7%AF%E7%94%B1%E5%99%A8%E4%BF%A1%E5%8F%B7%E8%87%B3%E5%B0%91%E4%B8%A4%E6%A0%BC%E7%9A%84%E5%9C%B0%E6%96%B9%E3%80%82"
              }
            }
          ]
        }
      }
    ]
  }
};
