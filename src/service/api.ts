// Every endpoint the app calls: transport, parameters and the answer fields it reads.
// Names keep the service's exact case (`fuxing` beside `Fuxing`, `IndexShop/Index` beside `IndexShop/index`).
import { signInApi } from './api-sign-in'
import { endpoint, type Listed, type Rec, type Rows } from './endpoint'

/**
 * Passed on from endpoint.ts so that a caller can take the answer shapes from the same module as
 * the catalogue; being type-only, the line leaves nothing in the running program. In the entries
 * below each shape is given the field names as a union of string literals. Listed also accepts a
 * second union, kept apart from the first: fuxing/fu_list gives `time`, `amount` and `remark` in
 * the first and `all` and `surplus` in the second, and store/getRebateList has `les_rebate` in
 * both, so a name must be added to the right one of the two.
 */
export type { Listed, Rec, Rows }

/**
 * The answer fields of user/getUserInfo, handed to Rec in that entry and exported for use
 * elsewhere. The spelling is the contract: `area` and `aread` are two separate fields, and since
 * types are erased, nothing in this union notices at run time when the service leaves a field out.
 * Don't reuse it as the list of what can be saved: user/changeUserInfo sends `username` and
 * `imgUrl`, which are not in here, and shares only `real_name`, `card_id`, `address` and `area`
 * with it.
 */
export type ProfileField =
  | 'sn'
  | 'mname'
  | 'tid'
  | 'status'
  | 'remark'
  | 'head'
  | 'mobile'
  | 'real_name'
  | 'card_id'
  | 'area'
  | 'aread'
  | 'address'
  | 'reg_time'
/**
 * Shared by business/tu_list and order/order_list, so a name added or removed here changes the
 * answer type of both. A field that only one of them returns belongs in that entry's own union, as
 * in `Listed<OrderRow | 'x'>`. Only the answers are shared: the first endpoint sends `idf` and
 * `idx`, while the second also sends `size` and `did`. The type is not exported, so other modules
 * reach these names through the entries of the catalogue.
 */
type OrderRow = 'time' | 'order_sn' | 'headimg' | 'user_name' | 'sn' | 'mobile' | 'amount' | 'status'
/**
 * The fields that the mall's order list and its order detail have in common.
 * PointOrder/getOrderList uses the six names as they are, and PointOrder/getOrderInfo adds
 * `address`, which makes seven, so a field that only the detail returns goes beside `address` and
 * not in here. It can't be merged with OrderRow: the two share just `order_sn` and `status`, and
 * the sum is `order_amount` here but `amount` there, so a screen written for one kind of row would
 * read missing fields from the other.
 */
type MallOrderRow = 'order_sn' | 'status' | 'start_time' | 'pay_time' | 'order_amount' | 'goods'

/**
 * The key is the app's name for a call; the first argument of the second call is the service path.
 * They differ where one path serves two uses, told apart by a `#` suffix: 'store/store_info' sends
 * `idf` and `id` for a shop's details, 'store/store_info#own' sends only `idf` and reads `quota`,
 * and both go to store/store_info. TypeScript can't infer some type arguments while others are
 * written out, so the answer type sits in the first call and the second stays free to infer. A
 * `grouping` fixes the order of the signed query, so changing it changes the text that is signed.
 */
export const api = {
  // Members and sign-in
  ...signInApi,
  'register/register': endpoint<unknown>()('register/register', 'get', '注册', [
    'type',
    'username',
    'invateID',
    'mobile',
    'password',
    'smscode',
    'province',
    'city',
    'area',
  ]),
  'user/findpasswd': endpoint()('user/findpasswd', 'get', '找回密码', ['tid', 'tel', 'code', 'passwd']),
  'sms/sendcode': endpoint()('sms/sendcode', 'get', '发送验证码', ['type', 'tel']),
  'user/getUserInfo': endpoint<Rec<ProfileField>>()('user/getUserInfo', 'get', '获取用户信息', ['idf'], {
    grouping: 'c&a',
  }),
  'user/changeUserInfo': endpoint()(
    'user/changeUserInfo',
    'get',
    '修改用户信息',
    ['idf', 'username', 'real_name', 'card_id', 'address'],
    {
      optional: ['imgUrl', 'province', 'city', 'area'],
    },
  ),
  'store/edit_info': endpoint()(
    'store/edit_info',
    'post',
    '提交商家资料',
    [
      'idf',
      'img1',
      'img2',
      'img3',
      'img4',
      'img5',
      'cate_id',
      'tel',
      'store_name',
      'province',
      'city',
      'area',
      'address',
    ],
    { grouping: 'a&c' },
  ),
  'uploadFile/upload': endpoint<Rec<'img'>>()('uploadFile/upload', 'post', '上传图片', ['idf']),
  'user/getNameBySn': endpoint<Rec<'name'>>()('user/getNameBySn', 'get', '查询会员', ['sn', 'idf', 'tid']),
  'user/changepasswd': endpoint()('user/changepasswd', 'get', '修改密码', ['idf', 'passwd', 'oldpwd']),
  'user/checktel': endpoint()('user/checktel', 'get', '验证原手机', ['idf', 'tel', 'code']),
  'user/changetel': endpoint()('user/changetel', 'get', '修改手机', ['idf', 'tel', 'code']),
  'user/getPayPasswd': endpoint()('user/getPayPasswd', 'get', '查询支付密码', ['idf']),
  'user/changePayPasswd': endpoint()('user/changePayPasswd', 'get', '设置支付密码', ['idf', 'tel', 'passwd', 'code']),
  'Usermsg/getUserMsgCount': endpoint<unknown>()('Usermsg/getUserMsgCount', 'get1', '未读消息数', ['idf'], {
    grouping: 'c&a&idf',
  }),
  'usermsg/getMsgList': endpoint<Rows<'titile' | 'content' | 'create_time'>>()(
    'usermsg/getMsgList',
    'get',
    '消息列表',
    ['idf', 'page', 'numberPerPage'],
  ),

  // Home and notices
  'indexStatistics/index': endpoint<Listed<'title' | 'value'>>()('indexStatistics/index', 'get1', '首页统计', ['tid']),
  'index/notice': endpoint<Rec<'id' | 'type' | 'content'>>()('index/notice', 'get1', '公告', [], { grouping: 'c&a' }),

  // Incentive centre
  'fuxing/my_xing': endpoint<
    Rec<'lmny' | 'tmny' | 'tcmny' | 'tsmny' | 'money12s' | 'exchange_get' | 'outs' | 'money11s' | 'pmny'>
  >()('fuxing/my_xing', 'get', '我的星', ['idf']),
  'fuxing/y_xing': endpoint<Rec<'tmny' | 'tcmny' | 'tsmny'>>()('fuxing/y_xing', 'get', '昨日得星', ['idf']),
  'fuxing/a_donation': endpoint()('fuxing/a_donation', 'get', '星转赠', ['idf', 'invateID', 'amount', 'smscode']),
  'feedback/feedback': endpoint()('feedback/feedback', 'get', '星回购', ['idf', 'amount', 'bank_id']),
  'bank/bcard_list': endpoint<Listed<'bank_id' | 'bank' | 'card'>>()('bank/bcard_list', 'get', '银行卡列表', ['idf']),
  'fuxing/user_fu_list': endpoint<
    Listed<'time' | 'luck_num' | 'luck_surplus' | 'luck_send' | 'luck_percent' | 'les_star', 'all' | 'surplus'>
  >()('fuxing/user_fu_list', 'get', '消费者福列表', ['idf', 'idx']),
  'fuxing/fu_list': endpoint<Listed<'time' | 'amount' | 'remark', 'all' | 'surplus'>>()(
    'fuxing/fu_list',
    'get',
    '商家福列表',
    ['idf', 'idx'],
  ),
  'point/getExchangePro': endpoint<Rec<'pro'>>()('point/getExchangePro', 'get', '福兑换比例', ['idf']),
  'point/star_exchange': endpoint()('point/star_exchange', 'get', '福兑换星', ['idf', 'amount']),
  'Fuxing/f_donation': endpoint()('Fuxing/f_donation', 'get', '福转赠', ['idf', 'invateID', 'smscode']),
  'fuxing/y_i_list': endpoint<Listed<'time' | 'amount'>>()('fuxing/y_i_list', 'get', '昨日激励得星', [
    'idf',
    'idx',
    'size',
  ]),
  'fuxing/y_t_list': endpoint<Listed<'time' | 'amount'>>()('fuxing/y_t_list', 'get', '昨日推荐得星', [
    'idf',
    'idx',
    'size',
  ]),
  'fuxing/i_list': endpoint<Listed<'time' | 'amount'>>()('fuxing/i_list', 'get', '激励得星', ['idf', 'idx', 'size']),
  'fuxing/t_list': endpoint<Listed<'time' | 'amount'>>()('fuxing/t_list', 'get', '推荐得星', ['idf', 'idx', 'size']),
  'feedback/feedbacklist': endpoint<Listed<'start_time' | 'amount' | 'fee' | 'status' | 're_note'>>()(
    'feedback/feedbacklist',
    'get',
    '回购记录',
    ['idf', 'page'],
  ),
  'point/point_log': endpoint<Listed<'time' | 'remark' | 'amount'>>()('point/point_log', 'get', '积分记录', [
    'idf',
    'type',
    'idx',
  ]),
  'Fuxing/donation': endpoint<Listed<'ftime' | 'name' | 'amount'>>()('Fuxing/donation', 'get', '福转赠记录', [
    'idf',
    'idx',
    'tid',
  ]),
  'fuxing/donation': endpoint<Listed<'ftime' | 'name' | 'amount'>>()('fuxing/donation', 'get', '星转赠记录', [
    'idf',
    'tid',
    'idx',
  ]),
  'point/point_info': endpoint<
    Rec<
      | 'point_all'
      | 'star'
      | 'point_get'
      | 'point_exchange'
      | 'point_sign'
      | 'point_exchange_win'
      | 'spend'
      | 'point_exchange_spend'
      | 'point_buy'
    >
  >()('point/point_info', 'get1', '我的积分', ['idf']),
  'point/point_sign': endpoint()('point/point_sign', 'get', '签到', ['idf']),
  'point/point_exchange': endpoint()('point/point_exchange', 'get', '兑换积分', ['amount', 'idf']),

  // Merchants and referrals
  'store/near_store': endpoint<Listed<'id' | 'headimg' | 'store_name' | 'area' | 'address'>>()(
    'store/near_store',
    'get',
    '附近商家',
    ['idf', 'area', 'idx', 'size'],
    { optional: ['Cate_id', 'name'] },
  ),
  'store/getAreaSeller': endpoint<
    Rows<'id' | 'headimg' | 'store_name' | 'province_name' | 'city_name' | 'area_name' | 'address'>
  >()('store/getAreaSeller', 'get', '区域商家', ['idf', 'idx']),
  'store/store_info': endpoint<
    Rec<'store_name' | 'headimg' | 'sn' | 'tel' | 'area' | 'city' | 'address' | 'is_collection'>
  >()('store/store_info', 'get', '商家详情', ['idf', 'id']),
  'store/store_info#own': endpoint<Rec<'quota'>>()('store/store_info', 'get1', '商家额度', ['idf']),
  'store/collection': endpoint()('store/collection', 'get', '收藏商家', ['idf', 'sid']),
  'store/collection_del': endpoint()('store/collection_del', 'get', '取消收藏', ['idf', 'sid']),
  'store/collection_list': endpoint<Listed<'id' | 'headimg' | 'store_name' | 'address'>>()(
    'store/collection_list',
    'get',
    '收藏列表',
    ['idf', 'page'],
  ),
  'order/save': endpoint()('order/save', 'get', '报单', ['idf', 'mbr', 'pcachs', 'remark']),
  'business/tu_list': endpoint<Listed<OrderRow>>()('business/tu_list', 'get', '营业额', ['idf', 'idx']),
  'order/order_list': endpoint<Listed<OrderRow>>()('order/order_list', 'get', '订单列表', [
    'idf',
    'idx',
    'size',
    'did',
  ]),
  'store/getRebateList': endpoint<
    Listed<
      'time' | 'order_amount' | 'rebate_amount' | 'les_rebate' | 'rebate_sn' | 'status',
      'all_amount' | 'all_rebate' | 'les_rebate'
    >
  >()('store/getRebateList', 'get', '让利列表', ['idf', 'idx', 'size']),
  // Form body: the photo paths as repeated `img[]` fields, in the order shown (none when no photo).
  'store/upquota': endpoint()('store/upquota', 'post', '提额申请', ['idf', 'amt']),
  'business/r_record': endpoint<Listed<'idf' | 'head' | 'mname' | 'atime' | 'vcode'>>()(
    'business/r_record',
    'get',
    '推荐记录',
    ['idf', 'idx', 'size', 'tid'],
  ),

  // Points mall
  'IndexShop/Index': endpoint<Rec<'img_list' | 'cate' | 'lottery_img'>>()('IndexShop/Index', 'get', '商城首页', []),
  'IndexShop/index': endpoint<Rec<'lottery' | 'lottery_id'>>()('IndexShop/index', 'get', '抽奖入口', []),
  'goods/getGoodsList#commend': endpoint<
    Rows<'goods_id' | 'goods_image' | 'goods_name' | 'goods_amount' | 'sale_num'>
  >()('goods/getGoodsList', 'get', '推荐商品', ['commend', 'idx']),
  'goods/getGoodsList': endpoint<Rows<'goods_id' | 'goods_image' | 'goods_name' | 'goods_amount' | 'sale_num'>>()(
    'goods/getGoodsList',
    'get',
    '商品列表',
    ['cate_id', 'idx'],
    { optional: ['keyword'] },
  ),
  'goods/GetGoodsInfo': endpoint<
    Rec<
      | 'goods_name'
      | 'goods_image'
      | 'goods_amount'
      | 'market_amount'
      | 'sale_num'
      | 'goods_stock'
      | 'goods_type'
      | 'mode'
      | 'goods_detail'
      | 'image_desc'
    >
  >()('goods/GetGoodsInfo', 'get', '商品详情', ['goods_id']),
  'Address/getAddressList#default': endpoint<Rec<'id' | 'name' | 'mobile' | 'area' | 'address'>>()(
    'Address/getAddressList',
    'get',
    '默认地址',
    ['idf', 'is_default'],
  ),
  'PointOrder/createOrder': endpoint<Rec<'order_sn'>>()('PointOrder/createOrder', 'get', '创建订单', [
    'idf',
    'address_id',
    'type',
    'passwd',
    'goods_array',
  ]),
  'PointOrder/getOrderList': endpoint<Rows<MallOrderRow>>()('PointOrder/getOrderList', 'get', '商城订单', [
    'idf',
    'idx',
    'status',
  ]),
  'PointOrder/getOrderInfo': endpoint<Rec<MallOrderRow | 'address'>>()('PointOrder/getOrderInfo', 'get', '订单详情', [
    'idf',
    'order_sn',
  ]),
  'PointOrder/delOrder': endpoint()('PointOrder/delOrder', 'get', '删除订单', ['idf', 'order_sn']),
  'PointOrder/payOrder': endpoint()('PointOrder/payOrder', 'get', '支付订单', ['idf', 'order_sn', 'passwd']),
  'PointOrder/confirmOrder': endpoint()('PointOrder/confirmOrder', 'get', '确认收货', ['idf', 'order_sn']),
  'lottery/getLottery': endpoint<Rec<'title' | 'prize_list' | 'remark' | 'spend_point' | 'reps_today'>>()(
    'lottery/getLottery',
    'get',
    '抽奖信息',
    ['idf'],
  ),
  'lottery/index': endpoint<Rec<'name' | 'angle'>>()('lottery/index', 'get', '抽奖', ['idf', 'a_id']),

  // Account
  'Address/getAddressList': endpoint<Rows<'id' | 'name' | 'mobile' | 'area' | 'address' | 'is_default'>>()(
    'Address/getAddressList',
    'get',
    '收货地址',
    ['idf', 'idx'],
  ),
  'Address/addAddress': endpoint()('Address/addAddress', 'get', '新增地址', [
    'idf',
    'name',
    'city',
    'province',
    'area',
    'address',
    'mobile',
  ]),
  'Address/getAddressInfo': endpoint<
    Rec<'name' | 'mobile' | 'address' | 'area' | 'province_name' | 'pcity_name' | 'parea_name'>
  >()('Address/getAddressInfo', 'get', '地址详情', ['idf', 'address_id']),
  'Address/updateAddress': endpoint()('Address/updateAddress', 'get', '修改地址', [
    'idf',
    'address_id',
    'name',
    'city',
    'province',
    'area',
    'address',
    'mobile',
  ]),
  'Address/setAddressDefault': endpoint()('Address/setAddressDefault', 'get', '设为默认地址', ['idf', 'address_id']),
  'Address/delAddress': endpoint()('Address/delAddress', 'get', '删除地址', ['idf', 'address_id']),
  'bank/bcard_save': endpoint()('bank/bcard_save', 'get', '添加银行卡', ['idf', 'bank', 'card', 'name', 'branch']),
  'bank/bcard_del': endpoint()('bank/bcard_del', 'get', '删除银行卡', ['idf', 'bank_id']),
} as const

/**
 * Taken from the value itself, so a new entry appears in the type without a second edit, and
 * renaming a key makes the type checker point at the places that still use the old one. The
 * sign-in entry is part of it through the spread. `keyof Api` gives catalogue keys, not service
 * paths: 'goods/getGoodsList' and 'goods/getGoodsList#commend' are two members although both call
 * goods/getGoodsList, and keys that differ only in case, such as 'Fuxing/donation' and
 * 'fuxing/donation', stay separate too.
 */
export type Api = typeof api
