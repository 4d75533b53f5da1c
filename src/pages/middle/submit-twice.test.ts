// Every submitting control of the incentive centre (and of the account, mall and lottery screens), tapped twice before
// the answer, and again while
// the call is in flight and after the success while the screen closes or resets: one call reaches the service.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { picker } from '@/platform/picker'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, heldReply, ok, type Reply } from '@/test/fake-service'
import { mountScreen, openDialog, settle, tapDialog } from '@/test/screen'
import Lottery from '../DrawALotteryOrRaffle/index1.vue'
import ForgetPassword from '../login/forget-passworld.vue'
import AccountSet from '../mine/accountInfo-set.vue'
import AddCard from '../mine/addCard.vue'
import BankCard from '../mine/bankCard.vue'
import ChoosePhone from '../mine/choose-phone.vue'
import MineInfo1 from '../mine/mineInfo1.vue'
import PayPasswd from '../mine/payPasswd.vue'
import StoreOrderSub from '../store/store_order_sub.vue'
import BlessingExchange from './blessing-exchange.vue'
import BlessingGive from './blessing-give.vue'
import Collection from './collection.vue'
import Dealer from './dealer.vue'
import GiveStar from './give-star.vue'
import Integral from './integral.vue'
import IssueOrder from './issue-order.vue'
import RecyleStar from './recyle-star.vue'
import TakeMoney from './takemoney.vue'

// Vitest hoists this above the imports, so the screens receive the mock. It picks nothing by
// itself: a case that needs a choice queues one in its `prepare`.
vi.mock('@/platform/picker', () => ({ picker: vi.fn() }))

const IDF = 'a1b2c3d4-e5f6-a7b8-c'
const CARD = { bank_id: '7', bank: '工商银行', card: '6222021234567890' }

/**
 * May be synchronous or not; callers await it either way.
 */
type Step = (w: VueWrapper) => Promise<void> | void

/**
 * Setting the value of a text input fires `input` only, so `change` is triggered by hand for
 * handlers that listen to it. Settling lets whatever they start finish before the next field is
 * filled.
 */
async function type(w: VueWrapper, selector: string, value: string) {
  const input = w.find(`${selector} input`)
  await input.setValue(value)
  await input.trigger('change')
  await settle()
}

/**
 * Drops the promise of `trigger`, so the two taps of `doubleTap` follow each other without waiting
 * for the page to settle. The element is looked up anew on each tap and must still exist, since
 * triggering on a missing one throws.
 */
const click =
  (selector: string): Step =>
  (w) =>
    void w.find(selector).trigger('click')
/** A tap on the first of the list's rows still shown, if any is. */
const clickFirst =
  (selector: string): Step =>
  (w) => {
    // `findAll` gives an empty list where `find` would give a wrapper that throws on `trigger`, so
    // tapping an emptied list does nothing. Had the first row gone after one tap, the next tap
    // would land on the following record.
    const row = w.findAll(selector)[0]
    if (row) void row.trigger('click')
  }
/**
 * Matches the whole trimmed label, so "兑换积分" cannot hit "立即兑换". A missing button throws and fails
 * the case.
 */
const clickButton =
  (label: string): Step =>
  (w) =>
    void w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')

/**
 * Keys are class names without the dot. Fields are filled one at a time in the order written, each
 * settled before the next.
 */
const fill =
  (values: Record<string, string>): Step =>
  async (w) => {
    for (const [cls, v] of Object.entries(values)) await type(w, `.${cls}`, v)
  }

/**
 * Pass false for a form without an amount field, such as the blessing transfer; looking for the
 * field there would throw.
 */
const transferForm =
  (amount: boolean): Step =>
  async (w) => {
    await type(w, '.recipient', '10000011')
    if (amount) await type(w, '.amount', '100')
    await type(w, '.smscode', '123456')
  }

/**
 * One row of the table. `prepare` runs once and brings the screen to the point where a single tap
 * could submit; `tap` is then repeated eight times, or four when `stays` is set, so it has to bear
 * repetition. `value` is handed to the mounted screen, and `endpoint` names the call that is held
 * back and counted.
 */
interface Case {
  screen: Component
  path: string
  opener?: string
  value?: unknown
  endpoint: string
  prepare?: Step
  tap: Step
  /** Calls answered only when the test says so, besides the submitted one (a screen resetting itself). */
  heldAfterMount?: string
  /** The answers the screen needs besides the common ones. */
  routes?: Record<string, Reply>
  /** The button of its questions that goes on ('是' by default). */
  yes?: string
  /** The signed-in member's stored profile, where the screen reads it. */
  userInfo?: object
  /** The screen stays after a success and takes a new submission (its taps are then not checked). */
  stays?: boolean
}

/**
 * The keys become the test names. When adding a case, choose an `endpoint` that the screen does
 * not call by itself on mounting: exactly one call to it is expected, and it gets no answer until
 * the test releases it. One screen may appear several times with different endpoints, as the
 * transfer and its code request do.
 */
const cases: Record<string, Case> = {
  'star transfer "确认转赠"': {
    screen: GiveStar,
    path: 'pages/middle/give-star',
    opener: 'pages/middle/star',
    value: { star: '350' },
    endpoint: 'fuxing/a_donation',
    prepare: transferForm(true),
    tap: click('.confirm'),
  },
  'star transfer "发送验证码"': {
    screen: GiveStar,
    path: 'pages/middle/give-star',
    opener: 'pages/middle/star',
    value: { star: '350' },
    endpoint: 'sms/sendcode',
    tap: click('.sms-button'),
  },
  'star buy-back "确认回购"': {
    screen: RecyleStar,
    path: 'pages/middle/recyle-star',
    opener: 'pages/middle/star',
    value: { star: '350' },
    endpoint: 'feedback/feedback',
    prepare: async (w) => {
      // Queued before the tap that opens the picker and used up by that one opening. It answers
      // with the first entry and that entry's first child, the shape of a two-level choice.
      vi.mocked(picker).mockImplementationOnce(async (_, entries) => [entries[0], entries[0].children![0]])
      await w.find('.choose').trigger('click')
      await settle()
      await type(w, '.amount', '100')
    },
    tap: click('.confirm'),
  },
  'blessing exchange "确认兑换"': {
    screen: BlessingExchange,
    path: 'pages/middle/blessing-exchange',
    opener: 'pages/middle/blessing',
    value: { blessing: '120' },
    endpoint: 'point/star_exchange',
    tap: click('.btn-block'),
  },
  'blessing transfer "确认转赠"': {
    screen: BlessingGive,
    path: 'pages/middle/blessing-give',
    opener: 'pages/middle/blessing',
    value: { blessing: '120' },
    endpoint: 'Fuxing/f_donation',
    prepare: transferForm(false),
    tap: click('.btn-block'),
  },
  'blessing transfer "发送验证码"': {
    screen: BlessingGive,
    path: 'pages/middle/blessing-give',
    opener: 'pages/middle/blessing',
    value: { blessing: '120' },
    endpoint: 'sms/sendcode',
    tap: click('.sms-button'),
  },
  'points sheet "立即兑换"': {
    screen: Integral,
    path: 'pages/middle/integral',
    endpoint: 'point/point_exchange',
    // The button "立即兑换" belongs to the sheet, so the sheet is opened and settled first; otherwise
    // the tap would find no such button and throw.
    prepare: async (w) => {
      clickButton('兑换积分')(w)
      await settle()
    },
    tap: clickButton('立即兑换'),
  },
  'declaration "发布订单"': {
    screen: IssueOrder,
    path: 'pages/middle/issue-order',
    endpoint: 'order/save',
    routes: { 'store/store_info': ok({ quota: '10000.00' }) },
    // The amount of 100 stays well under the quota of 10000.00 supplied by this case's route.
    prepare: async (w) => {
      await type(w, '.consumer', '10000011')
      await type(w, '.amount', '100')
    },
    tap: click('.declare'),
  },
  'quota request "申请提额"': {
    screen: TakeMoney,
    path: 'pages/middle/takemoney',
    endpoint: 'store/upquota',
    stays: true,
    // Returns the promise of `type`, so `openScreen` waits until the field is filled.
    prepare: (w) => type(w, '.amt', '20000'),
    tap: click('.send'),
  },
  'merchant "收藏"': {
    screen: Dealer,
    path: 'pages/middle/dealer',
    value: { sid: '5' },
    endpoint: 'store/collection',
    stays: true,
    routes: { 'store/store_info': ok({ store_name: '李记茶行', is_collection: '0' }) },
    tap: click('.favourite'),
  },
  'favourites "取消收藏"': {
    screen: Collection,
    path: 'pages/middle/collection',
    endpoint: 'store/collection_del',
    yes: '确认',
    stays: true,
    routes: {
      'store/collection_list': ok({
        list: [
          { id: '1', store_name: '甲', headimg: '', address: '路1号' },
          { id: '2', store_name: '乙', headimg: '', address: '路2号' },
        ],
      }),
    },
    tap: clickFirst('.remove'),
  },
  'bank cards "删除"': {
    screen: BankCard,
    path: 'pages/mine/bankCard',
    endpoint: 'bank/bcard_del',
    yes: '确认',
    stays: true,
    routes: { 'bank/bcard_list': ok({ list: [CARD, { ...CARD, bank_id: '8', card: '6222021234567891' }] }) },
    tap: clickFirst('.delete'),
  },
  'password change "确定"': {
    screen: AccountSet,
    path: 'pages/mine/accountInfo-set',
    opener: 'pages/mine/accountInfo',
    value: { name: '0' },
    endpoint: 'user/changepasswd',
    prepare: fill({ oldpwd: 'demo1234', passwd: 'demo5678', confirmation: 'demo5678' }),
    tap: click('.submit'),
  },
  'phone check "下一步"': {
    screen: AccountSet,
    path: 'pages/mine/accountInfo-set',
    opener: 'pages/mine/accountInfo',
    value: { name: '2' },
    endpoint: 'user/checktel',
    stays: true,
    prepare: fill({ phone: '13812345678', code: '123456' }),
    tap: click('.submit'),
  },
  'new phone "确定"': {
    screen: ChoosePhone,
    path: 'pages/mine/choose-phone',
    opener: 'pages/mine/accountInfo-set',
    value: { name: '2' },
    endpoint: 'user/changetel',
    prepare: fill({ phone: '13712345678', code: '654321' }),
    tap: click('.submit'),
  },
  'new bank card "确认添加"': {
    screen: AddCard,
    path: 'pages/mine/addCard',
    opener: 'pages/mine/bankCard',
    endpoint: 'bank/bcard_save',
    prepare: fill({ 'card-number': '6222021234567890', bank: '工商银行', branch: '南山支行' }),
    tap: click('.submit'),
  },
  'own profile "保存"': {
    screen: MineInfo1,
    path: 'pages/mine/mineInfo1',
    opener: 'pages/home/mine',
    endpoint: 'user/changeUserInfo',
    userInfo: { sn: '10000001', mobile: '13812345678', tid: '1', mname: '张小明', real_name: '', card_id: '' },
    prepare: fill({ address: '科技园南区1号', 'real-name': '张小明', 'card-id': '440305199001011234' }),
    tap: click('.save'),
  },
  'forgotten password "提交"': {
    screen: ForgetPassword,
    path: 'pages/login/forget-passworld',
    endpoint: 'user/findpasswd',
    prepare: async (w) => {
      // Here the choice has a single level, so the picker answers with a list of one entry.
      vi.mocked(picker).mockImplementationOnce(async () => [{ value: 'role2', text: '商家' }])
      await w.find('.role-row').trigger('click')
      await settle()
      await fill({ tel: '13800000002', code: '123456', passwd: 'new1', confirmation: 'new1' })(w)
    },
    tap: click('.submit'),
  },
  'pay password "确定"': {
    screen: PayPasswd,
    path: 'pages/mine/payPasswd',
    endpoint: 'user/changePayPasswd',
    routes: { 'user/getPayPasswd': ok() },
    prepare: fill({ phone: '13812345678', code: '123456', passwd: '246810', confirmation: '246810' }),
    tap: click('.submit'),
  },
  'lottery "抽奖"': {
    screen: Lottery,
    path: 'pages/DrawALotteryOrRaffle/index1',
    value: { lottery_id: '3' },
    endpoint: 'lottery/index',
    routes: {
      'lottery/getLottery': ok({
        title: '幸运大转盘',
        prize_list: [1, 2, 3, 4].map((i) => ({ prize_name: `奖${i}`, type: '2' })),
        spend_point: '10',
        reps_today: '3',
      }),
    },
    tap: click('.start'),
  },
  'mall order "确认收货"': {
    screen: StoreOrderSub,
    path: 'pages/store/store_order_sub',
    endpoint: 'PointOrder/confirmOrder',
    stays: true,
    routes: {
      'PointOrder/getOrderList': ok([
        {
          order_sn: 'PO2',
          status: '2',
          start_time: '2026-01-01 10:00:00',
          pay_time: '',
          order_amount: '30.00',
          goods: [],
        },
      ]),
    },
    // The optional call turns a tap into a no-op when no such button is shown, where `clickButton`
    // would throw.
    tap: (w) =>
      void w
        .findAll('.buttons .van-button')
        .find((b) => b.text() === '确认收货')
        ?.trigger('click'),
  },
  'points "签到"': {
    screen: Integral,
    path: 'pages/middle/integral',
    endpoint: 'point/point_sign',
    tap: clickButton('签到'),
    heldAfterMount: 'point/point_info',
  },
}

/**
 * Sets up one case in a fixed order: stored data, window beneath, service, mount, then the form.
 * The screen can read the store and call the service as soon as it is mounted, so both have to be
 * ready before that.
 */
async function openScreen(c: Case) {
  store.set('idf', IDF)
  store.set('userInfo', JSON.stringify(c.userInfo ?? { sn: '10000001', mobile: '13812345678' }))
  // The window beneath gets a stub `load`, so a screen that asks its opener to reload finds a
  // handler there. It must be open before the mount, which looks up its id.
  if (c.opener) windows.expose(windows.open(c.opener, { animation: 'none' }), { load: vi.fn() })
  const submitted = heldReply()
  // Later keys win. A case's routes can replace a common answer, as the bank card list does, and
  // the held endpoint comes last so that no route can answer the submission early.
  const svc = fakeService({
    'user/getNameBySn': ok({ name: '王小红' }),
    'bank/bcard_list': ok({ list: [CARD] }),
    'point/getExchangePro': ok({ pro: '1' }),
    'point/point_info': ok({ point_all: '100', star: '50' }),
    ...c.routes,
    [c.endpoint]: submitted.reply,
  })
  // The window id is the last segment of the path: "pages/middle/star" is found as "star".
  const { wrapper } = await mountScreen(c.screen, c.path, {
    value: c.value,
    opener: c.opener ? windows.get(c.opener.split('/').pop()!)!.id : null,
  })
  const resetting = heldReply()
  // Swapped in only after mounting, so the first load is answered normally while a reload after
  // the success hangs. This reply is never released, which keeps the screen in the middle of its
  // reset during the last taps.
  if (c.heldAfterMount) svc.set(c.heldAfterMount, resetting.reply)
  await c.prepare?.(wrapper)
  return { wrapper, svc, submitted }
}

/** Two taps in quick succession. */
async function doubleTap(c: Case, w: VueWrapper) {
  // Nothing settles between the two taps, so a guard that takes effect only after the answer or a
  // later redraw would let the second one through.
  await c.tap(w)
  await c.tap(w)
  await settle()
}

describe('a submitting control tapped again sends one call', () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    // Installed before the mount so that timers started by the screen are fake as well. Time then
    // moves only when the test advances it, which keeps the closing phase under control.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper, svc, submitted } = await openScreen(c)

    await doubleTap(c, wrapper)
    // A control that asks first shows each question once; "是" (or the screen's own word) goes on.
    for (let asked = 0; openDialog() && asked < 3; asked++) await tapDialog(c.yes ?? '是')
    // Two taps and the answered questions have led to one call, still waiting for its reply.
    expect(submitted.waiting).toBe(1)

    // While the call is in flight a tap is ignored outright: no checks, no second question.
    await doubleTap(c, wrapper)
    expect(openDialog()).toBeNull()
    expect(svc.of(c.endpoint)).toHaveLength(1)

    // Until here the call was pending; this ends the in-flight phase and starts the screen's
    // success handling.
    submitted.release(ok(null, '成功'))
    await settle()
    // Such a screen accepts a new submission from now on, so further taps would rightly send a
    // second call.
    if (c.stays) return
    // After the success, while the screen closes or resets.
    await doubleTap(c, wrapper)
    expect(openDialog()).toBeNull()
    // The taps are tried at two moments, right after the answer and again 300 ms later, to cover
    // both the start of the closing or reset and the time after it.
    await vi.advanceTimersByTimeAsync(300)
    await doubleTap(c, wrapper)
    expect(openDialog()).toBeNull()

    // Counts over all eight taps of the test, not just the last pair.
    expect(svc.of(c.endpoint)).toHaveLength(1)
  })
})
