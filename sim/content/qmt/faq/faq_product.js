// The product FAQ, one part per language of the app. "{content}" is the content server's own address.
var articleList = {
  "en": {
    "title": "Tamblo product FAQ",
    "articles": [
      {
        "title": "How do I reset a repeater?",
        "items": [
          {
            "subtitle": "The reset button",
            "prefix": "All models",
            "subcontent": {
              "pre": "Hold%20the%20reset%20button%20for%20ten%20seconds.%0D%0AThe%20light%20blinks%20fast%2C%20then%20the%20device%20restarts.%0AIt%20comes%20back%20with%20its%20factory%20name%20and%20password."
            },
            "img_url": "{content}/qmt/faq/img/reset.svg",
            "footer_links": [
              {
                "url": "https://www.example.com/support",
                "text": "Support"
              },
              {
                "url": "https://www.example.com/manuals",
                "text": "Manuals"
              },
              {
                "url": "http://www.example.com/contact",
                "text": "Contact"
              },
              {
                "url": "https://www.example.com/forum",
                "text": "Forum"
              },
              {
                "url": "https://www.example.com/shop",
                "text": "Shop"
              }
            ]
          },
          {
            "subtitle": "From the app",
            "subcontent": {
              "pre": "Open%20the%20device%20in%20the%20device%20list%20and%20tap%20Reset.%20The%20app%20finds%20the%20device%20again%20once%20it%20is%20back."
            },
            "footer_links": []
          },
          {
            "subcontent": {
              "pre": "A%20reset%20keeps%20the%20firmware%20version."
            },
            "img_url": "img/connect_with_router_en.svg"
          }
        ]
      },
      {
        "title": "Which band should the uplink use?",
        "items": [
          {
            "subtitle": "2.4 GHz or 5 GHz",
            "subcontent": {
              "pre": "5%20GHz%20is%20faster%20near%20the%20router%3B%202.4%20GHz%20reaches%20further%20through%20walls."
            },
            "img_url": "{content}/qmt/faq/img/bands.svg",
            "footer_links": [
              {
                "url": "https://www.example.com/bands",
                "text": "Bands"
              },
              {
                "url": "javascript:alert(1)",
                "text": "Never opens"
              },
              {
                "url": "http://www.example.com/uplink",
                "text": "Uplink"
              }
            ]
          }
        ]
      },
      {
        "title": "A <b>title</b> with markup",
        "items": [
          {
            "subtitle": "<script>alert(1)</script>",
            "prefix": "<i>prefix</i>",
            "subcontent": {
              "pre": "%3Cimg%20src%3Dx%20onerror%3D%22alert(1)%22%3E%20%26%20%3Ca%20href%3D%22javascript%3Aalert(2)%22%3Elink%3C%2Fa%3E"
            }
          }
        ]
      },
      {
        "title": "An article with a badly encoded body",
        "items": [
          {
            "subtitle": "Never shown",
            "subcontent": {
              "pre": "100%25 fine"
            }
          },
          {
            "subtitle": "Never shown either",
            "subcontent": {
              "pre": "50% off"
            }
          }
        ]
      },
      {
        "title": "An article with no items",
        "items": []
      }
    ]
  },
  "zhcn": {
    "title": "TAMBLO 产品常见问题",
    "articles": [
      {
        "title": "如何重置中继器？",
        "items": [
          {
            "subtitle": "复位按钮",
            "prefix": "所有型号",
            "subcontent": {
              "pre": "%E6%8C%89%E4%BD%8F%E5%A4%8D%E4%BD%8D%E6%8C%89%E9%92%AE%E5%8D%81%E7%A7%92%E3%80%82%0D%0A%E6%8C%87%E7%A4%BA%E7%81%AF%E5%BF%AB%E9%80%9F%E9%97%AA%E7%83%81%EF%BC%8C%E7%84%B6%E5%90%8E%E8%AE%BE%E5%A4%87%E9%87%8D%E5%90%AF%E3%80%82%0A%E8%AE%BE%E5%A4%87%E6%81%A2%E5%A4%8D%E5%87%BA%E5%8E%82%E5%90%8D%E7%A7%B0%E5%92%8C%E5%AF%86%E7%A0%81%E3%80%82"
            },
            "img_url": "{content}/qmt/faq/img/reset.svg",
            "footer_links": [
              {
                "url": "https://www.example.com/support",
                "text": "支持"
              },
              {
                "url": "https://www.example.com/manuals",
                "text": "手册"
              },
              {
                "url": "http://www.example.com/contact",
                "text": "联系"
              },
              {
                "url": "https://www.example.com/forum",
                "text": "论坛"
              },
              {
                "url": "https://www.example.com/shop",
                "text": "商城"
              }
            ]
          },
          {
            "subtitle": "在应用中",
            "subcontent": {
              "pre": "%E5%9C%A8%E8%AE%BE%E5%A4%87%E5%88%97%E8%A1%A8%E4%B8%AD%E6%89%93%E5%BC%80%E8%AE%BE%E5%A4%87%E5%B9%B6%E7%82%B9%E5%87%BB%E9%87%8D%E7%BD%AE%E3%80%82%E8%AE%BE%E5%A4%87%E5%9B%9E%E6%9D%A5%E5%90%8E%E5%BA%94%E7%94%A8%E4%BC%9A%E5%86%8D%E6%AC%A1%E6%89%BE%E5%88%B0%E5%AE%83%E3%80%82"
            },
            "footer_links": []
          },
          {
            "subcontent": {
              "pre": "%E9%87%8D%E7%BD%AE%E4%B8%8D%E4%BC%9A%E6%94%B9%E5%8F%98%E5%9B%BA%E4%BB%B6%E7%89%88%E6%9C%AC%E3%80%82"
            },
            "img_url": "img/connect_with_router_en.svg"
          }
        ]
      },
      {
        "title": "上行应该用哪个频段？",
        "items": [
          {
            "subtitle": "2.4G 还是 5G",
            "subcontent": {
              "pre": "5G%20%E5%9C%A8%E8%B7%AF%E7%94%B1%E5%99%A8%E9%99%84%E8%BF%91%E6%9B%B4%E5%BF%AB%EF%BC%9B2.4G%20%E7%A9%BF%E5%A2%99%E6%9B%B4%E8%BF%9C%E3%80%82"
            },
            "img_url": "{content}/qmt/faq/img/bands.svg",
            "footer_links": [
              {
                "url": "https://www.example.com/bands",
                "text": "频段"
              },
              {
                "url": "javascript:alert(1)",
                "text": "永不打开"
              },
              {
                "url": "http://www.example.com/uplink",
                "text": "上行"
              }
            ]
          }
        ]
      },
      {
        "title": "带 <b>标记</b> 的标题",
        "items": [
          {
            "subtitle": "<script>alert(1)</script>",
            "prefix": "<i>prefix</i>",
            "subcontent": {
              "pre": "%3Cimg%20src%3Dx%20onerror%3D%22alert(1)%22%3E%20%26%20%3Ca%20href%3D%22javascript%3Aalert(2)%22%3Elink%3C%2Fa%3E"
            }
          }
        ]
      },
      {
        "title": "正文编码错误的文章",
        "items": [
          {
            "subtitle": "不会显示",
            "subcontent": {
              "pre": "100%25 fine"
            }
          },
          {
            "subtitle": "也不会显示",
            "subcontent": {
              "pre": "50% off"
            }
          }
        ]
      },
      {
        "title": "没有内容的文章",
        "items": []
      }
    ]
  }
};
