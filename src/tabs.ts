// The tab icons are files of their own: inlined they would weigh on the entry chunk.
import indexIcon from './static/images2/index.png?no-inline'
import indexOn from './static/images2/index_on.png?no-inline'
import classifyIcon from './static/images2/classify.png?no-inline'
import classifyOn from './static/images2/classify_on.png?no-inline'
import mallIcon from './static/images2/mall.png?no-inline'
import mallOn from './static/images2/mall_on.png?no-inline'
import payIcon from './static/images2/pay.png?no-inline'
import payOn from './static/images2/pay_on.png?no-inline'
import myIcon from './static/images2/my.png?no-inline'
import myOn from './static/images2/my_on.png?no-inline'

/**
 * Each entry joins a screen path to its label and two pictures, one of them for the `On` state.
 * With `?no-inline` both imports are file addresses, not picture data. The procure entry uses the
 * pay pictures, so look an icon up by its import, not by the path.
 */
export const tabs = [
  { path: '/pages/index/index', text: '首页', icon: indexIcon, iconOn: indexOn },
  { path: '/pages/classify/index', text: '分类', icon: classifyIcon, iconOn: classifyOn },
  { path: '/pages/mall/index', text: '商城', icon: mallIcon, iconOn: mallOn },
  { path: '/pages/procure/index', text: '采购中心', icon: payIcon, iconOn: payOn },
  { path: '/pages/my/index', text: '我的', icon: myIcon, iconOn: myOn },
]
