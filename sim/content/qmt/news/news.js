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
      },
      {
        "type": "remind",
        "title": "The TAMBLO shop",
        "content": "Repeaters, bridges and spare antennas, sent to your door.",
        "url": "https://shop.example.com/",
        "timeV": 1766600000000
      },
      {
        "type": "hardware",
        "title": "The KR1240-L <b>with six hotspots</b>",
        "content": "Six hotspots on two bands, each with its own name and password: <script>alert(1)</script> for guests, for the office, for the cameras and more. Set them up with the app in a few minutes.",
        "url": "announce",
        "timeV": 1766500000000,
        "announce": {
          "items": [
            {
              "subtitle": "Six hotspots <i>at once</i>",
              "prefix": "KR1240-L · 2.4 GHz and 5 GHz",
              "subcontent": {
                "pre": "Three%20hotspots%20on%20each%20band.%0D%0AEach%20has%20its%20own%20name%2C%20security%20and%20password.%0AGuests%20never%20see%20the%20office%20network."
              }
            },
            {
              "subtitle": "Markup stays text",
              "subcontent": {
                "pre": "%3Cimg%20src%3Dx%20onerror%3D%22alert(1)%22%3E%20and%20%3Cscript%3Ealert(2)%3C%2Fscript%3E%20show%20as%20typed."
              }
            }
          ]
        }
      },
      {
        "type": "problem",
        "title": "A notice that opens nothing",
        "content": "This notice carries an address that the app must never open: a tap shows the whole text, and a second tap does nothing at all. The rest of the text is only here to make it longer than two lines on a phone.",
        "url": "javascript:alert(document.cookie)",
        "timeV": 1766400000000
      },
      {
        "type": "normal",
        "title": "An entry without its article",
        "content": "Its address names the article page, but it has no article.",
        "url": "announce",
        "timeV": 1766300000000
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
      },
      {
        "type": "remind",
        "title": "TAMBLO 商城",
        "content": "中继器、网桥和备用天线，送货上门。",
        "url": "https://shop.example.com/",
        "timeV": 1766600000000
      },
      {
        "type": "hardware",
        "title": "KR1240-L <b>六个热点</b>",
        "content": "两个频段共六个热点，各有自己的名称和密码：<script>alert(1)</script> 给访客、办公室、摄像头等使用。用应用几分钟即可设置好。",
        "url": "announce",
        "timeV": 1766500000000,
        "announce": {
          "items": [
            {
              "subtitle": "同时六个热点 <i>标记</i>",
              "prefix": "KR1240-L · 2.4G 和 5G",
              "subcontent": {
                "pre": "%E6%AF%8F%E4%B8%AA%E9%A2%91%E6%AE%B5%E4%B8%89%E4%B8%AA%E7%83%AD%E7%82%B9%E3%80%82%0D%0A%E6%AF%8F%E4%B8%AA%E7%83%AD%E7%82%B9%E6%9C%89%E8%87%AA%E5%B7%B1%E7%9A%84%E5%90%8D%E7%A7%B0%E3%80%81%E5%AE%89%E5%85%A8%E6%96%B9%E5%BC%8F%E5%92%8C%E5%AF%86%E7%A0%81%E3%80%82%0A%E8%AE%BF%E5%AE%A2%E7%9C%8B%E4%B8%8D%E5%88%B0%E5%8A%9E%E5%85%AC%E7%BD%91%E7%BB%9C%E3%80%82"
              }
            },
            {
              "subtitle": "标记按原样显示",
              "subcontent": {
                "pre": "%3Cimg%20src%3Dx%20onerror%3D%22alert(1)%22%3E%20%E5%92%8C%20%3Cscript%3Ealert(2)%3C%2Fscript%3E%20%E6%8C%89%E5%8E%9F%E6%A0%B7%E6%98%BE%E7%A4%BA%E3%80%82"
              }
            }
          ]
        }
      },
      {
        "type": "problem",
        "title": "不会打开任何地址的通知",
        "content": "这条通知带有一个应用绝不能打开的地址：点一下显示全文，再点一下什么也不做。后面的文字只是为了让它在手机上超过两行，后面的文字只是为了让它在手机上超过两行。",
        "url": "javascript:alert(document.cookie)",
        "timeV": 1766400000000
      },
      {
        "type": "normal",
        "title": "没有文章的条目",
        "content": "它的地址指向文章页，但没有文章。",
        "url": "announce",
        "timeV": 1766300000000
      }
    ]
  }
};
