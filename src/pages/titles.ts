// The title each screen shows in its header, known before the screen's code has loaded: a window
// whose screen cannot load still names the screen the member asked for.
import { field, text } from '@/service/values'

/** Screens whose header always reads the same. */
const FIXED: Record<string, string> = {
  'pages/home/home_main': 'Veloquin',
  'pages/home/middle_main': '福星',
  'pages/home/store_main': '商城',
  'pages/home/mine': '我的',
  'pages/login/forget-passworld': '找回密码',
  'pages/login/reg': '注册',
  'pages/login/reg1': '扫码注册',
  'pages/middle/QR-code': 'Veloquin',
  'pages/middle/area-dealer': '区域商家',
  'pages/middle/blessing': '激励福',
  'pages/middle/blessingList': '激励福',
  'pages/middle/blessing-exchange': '福兑换星',
  'pages/middle/blessing-give': '福转赠',
  'pages/middle/collection': '收藏',
  'pages/middle/dealer': '商家详情',
  'pages/middle/dealerLists': '更多商家',
  'pages/middle/give-star': '星转赠',
  'pages/middle/integral': '我的积分',
  'pages/middle/issue-order': '新增订单',
  'pages/middle/lastDayGetStar': '我的星',
  'pages/middle/rangli': '让利',
  'pages/middle/recyle-star': '星回购',
  'pages/middle/star': '我的星',
  'pages/middle/takemoney': '申请提额',
  'pages/middle/turnover': '订单',
  'pages/mine/about': '关于',
  'pages/mine/accountInfo': '账户与安全',
  'pages/mine/addCard': '添加银行卡',
  'pages/mine/address': '收货地址',
  'pages/mine/address-add': '新增地址',
  'pages/mine/address-reset': '编辑地址',
  'pages/mine/bankCard': '银行卡',
  'pages/mine/choose-phone': '设置新手机号码',
  'pages/mine/message': '消息',
  'pages/mine/mineInfo': '重新修改',
  'pages/mine/mineInfo1': '个人信息',
  'pages/store/comfirm-order': '确认订单',
  'pages/store/goodsdetails': '商品详情',
  'pages/store/order-details': '订单详情',
  'pages/store/store-order': '商城订单',
}

/**
 * The screen's title by its page path; a screen titled by its opener gets the extras `title`
 * (`titlename` for a referral list; the search screen adds "搜索"). A title that only the screen's
 * own data gives (a member's name, the service's answer) is not known: empty, never another screen's.
 */
export function screenTitle(path: string, value: unknown): string {
  if (Object.hasOwn(FIXED, path)) return FIXED[path]
  const given = text(field(value, 'title')) || text(field(value, 'titlename'))
  return path === 'pages/store/search' && given ? `${given}搜索` : given
}
