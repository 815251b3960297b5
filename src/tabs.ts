import indexIcon from './static/images2/index.png'
import indexOn from './static/images2/index_on.png'
import classifyIcon from './static/images2/classify.png'
import classifyOn from './static/images2/classify_on.png'
import mallIcon from './static/images2/mall.png'
import mallOn from './static/images2/mall_on.png'
import payIcon from './static/images2/pay.png'
import payOn from './static/images2/pay_on.png'
import myIcon from './static/images2/my.png'
import myOn from './static/images2/my_on.png'

export const tabs = [
  { path: '/pages/index/index', text: '首页', icon: indexIcon, iconOn: indexOn },
  { path: '/pages/classify/index', text: '分类', icon: classifyIcon, iconOn: classifyOn },
  { path: '/pages/mall/index', text: '商城', icon: mallIcon, iconOn: mallOn },
  { path: '/pages/procure/index', text: '采购中心', icon: payIcon, iconOn: payOn },
  { path: '/pages/my/index', text: '我的', icon: myIcon, iconOn: myOn },
]
