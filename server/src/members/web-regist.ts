// The web registration page that referral QR codes lead to (c=register&a=webRegist, unsigned):
// newcomers of the roles the app does not register itself sign up here, then sign in in the app.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Page, PageCall } from '../core/domain'
import { ApiError } from '../core/errors'
import { memberBySn, ROLE_LABELS } from '../core/members'
import { isPlainName } from '../core/registry'
import { registerMember } from './registration'
import { isPhoneNumber, requestCode } from './sms'

/** Whether an API address is the referral page rather than a signed call. */
export function isWebRegist(rawQuery: string): boolean {
  const q = new URLSearchParams(rawQuery)
  // A `sign` parameter counts even when its value is empty, because only its presence is tested.
  return q.get('c') === 'register' && q.get('a') === 'webRegist' && !q.has('sign')
}

/**
 * Replaces each of the five characters by its numeric reference, `<` by the one for 60, for
 * example. This holds in text and in quoted attributes, so values from the request or the database
 * must pass through here before entering the page.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function fromBase64(value: string | null): string {
  // Node's decoder skips characters it does not know instead of failing, so the shape is tested
  // first. The empty string returned for a missing or malformed value fails the caller's checks:
  // it is no member number, and as a role it becomes 0.
  if (!value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return ''
  return Buffer.from(value, 'base64').toString('utf8')
}

/**
 * What the form needs to be drawn again after a POST. `form` holds the submitted fields, `notice`
 * the message above them, and `done` replaces the form by the notice alone.
 */
interface PageState {
  referrer: string
  referrerName: string
  tid: number
  form: Record<string, string>
  notice: string
  done: boolean
}

function page(s: PageState | { problem: string }): string {
  const role = 'tid' in s ? ROLE_LABELS[s.tid] : ''
  // The form has no action address, so it posts back to the same URL and keeps the referrer and
  // role in the query. Typed values are filled in again except the passwords. The code button
  // skips the browser's validation, so a code can be requested before the nickname is entered.
  const body =
    'problem' in s
      ? `<p class="notice">${escapeHtml(s.problem)}</p>`
      : s.done
        ? `<p class="notice ok">${escapeHtml(s.notice)}</p>`
        : `<p class="intro">${escapeHtml(s.referrerName)}（会员号 ${escapeHtml(s.referrer)}）推荐您注册成为<b>${escapeHtml(role)}</b></p>
${s.notice ? `<p class="notice">${escapeHtml(s.notice)}</p>` : ''}
<form method="post">
<label><span>昵称</span><input name="mname" maxlength="20" value="${escapeHtml(s.form.mname ?? '')}" placeholder="请输入昵称" required></label>
<label><span>手机号</span><input name="mobile" type="tel" maxlength="11" value="${escapeHtml(s.form.mobile ?? '')}" placeholder="请输入手机号" required></label>
<label class="code"><span>验证码</span><input name="smscode" maxlength="6" inputmode="numeric" value="${escapeHtml(s.form.smscode ?? '')}" placeholder="请输入验证码"><button name="step" value="sendcode" formnovalidate>发送验证码</button></label>
<label><span>密码</span><input name="password" type="password" maxlength="32" placeholder="请输入密码"></label>
<label><span>确认密码</span><input name="confirmation" type="password" maxlength="32" placeholder="再次确认密码"></label>
<button class="submit" name="step" value="register">注册</button>
</form>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Veloquin 会员注册</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC',sans-serif;background:#f2f2f2;color:#323233}
header{background:#306DB4;color:#fff;text-align:center;padding:14px;font-size:17px}
main{max-width:420px;margin:0 auto;padding:16px}
.intro,.notice{background:#fff;border-radius:6px;padding:12px 14px;font-size:14px;line-height:1.6}.notice{color:#ee0a24}.ok{color:#07c160}
form{background:#fff;border-radius:6px;padding:4px 14px 14px;margin-top:12px}
label{display:flex;align-items:center;border-bottom:1px solid #ebedf0;padding:10px 0;font-size:14px}
label>span{flex:none;width:4.5em}
input{flex:1;margin-left:12px;border:0;font-size:14px;outline:0;min-width:0}
.code button{border:0;border-radius:4px;background:#306DB4;color:#fff;padding:6px 10px;font-size:13px}
.submit{width:100%;margin-top:18px;border:0;border-radius:22px;background:#306DB4;color:#fff;font-size:16px;padding:11px}
</style></head><body><header>Veloquin 会员注册</header><main>${body}</main></body></html>`
}

function send(res: ServerResponse, html: string): void {
  // The status is 200 for problems and refusals as well; only the text tells them apart. The
  // policy blocks scripts and outside resources, but must allow inline styles for the page's style
  // element and posting to its own origin for the form.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  })
  res.end(html)
}

/** Answers the page (GET) and its two actions (POST): sending the SMS code and registering. */
export async function webRegist(req: IncomingMessage, res: ServerResponse, call: PageCall): Promise<void> {
  const { db, now, log, rawQuery, body } = call
  const q = new URLSearchParams(rawQuery)
  const referrer = fromBase64(q.get('r_id'))
  // "MQ==" decodes to "1" and gives 1; text that is not a number gives NaN, which the role list
  // below refuses.
  const tid = Number(fromBase64(q.get('tid')))
  const found = /^\d{1,16}$/.test(referrer) ? memberBySn(db, referrer) : undefined
  // The link is checked on each request, POST included, so neither action runs without an existing
  // referrer and an accepted role.
  if (!found) return send(res, page({ problem: '推荐二维码无效：推荐人不存在' }))
  if (tid === 1) return send(res, page({ problem: '消费者请下载Veloquin应用，在“新用户注册”中填写推荐码注册。' }))
  if (![2, 3, 4, 5].includes(tid)) return send(res, page({ problem: '推荐二维码无效：无法识别注册身份' }))
  // A missing body gives an empty form, and a field sent twice keeps its last value.
  const form = Object.fromEntries(new URLSearchParams(body ?? '')) as Record<string, string>
  const state: PageState = { referrer, referrerName: found.mname, tid, form, notice: '', done: false }
  if (req.method !== 'POST') return send(res, page(state))
  // Refusals from the checks here and from the functions called below arrive as ApiError and end
  // in the same redrawn form.
  try {
    const mobile = (form.mobile ?? '').trim()
    // The 0 is never shown: the catch below uses the message alone.
    if (!isPhoneNumber(mobile)) throw new ApiError(0, '手机号码有误，请重填')
    // Any other `step`, or none, goes on to registration.
    if (form.step === 'sendcode') {
      // The same per-address limit as sms/sendcode: one count for every path that sends a code.
      call.limitAddress('sms')
      // A request within a minute of the last code throws here, so nothing is logged and the wait
      // appears as the notice.
      const code = requestCode(db, mobile, 'reg', now)
      log(`SMS to ${mobile} [reg]: ${code}`)
      state.notice = '验证码已发送，请注意查收'
      return send(res, page(state))
    }
    const mname = (form.mname ?? '').trim()
    // The length is tested again because the input's maxlength binds only the browser.
    if (!mname || mname.length > 20) throw new ApiError(0, '请输入昵称')
    if (!isPlainName(mname)) throw new ApiError(0, '昵称含有不允许的字符')
    if (!form.smscode) throw new ApiError(0, '请输入验证码')
    if (!form.password || form.password.length > 64) throw new ApiError(0, '请输入密码')
    if (form.password !== form.confirmation) throw new ApiError(0, '两次输入的密码不一致')
    // No region is passed, which registerMember accepts. It looks the referrer up again by number
    // and checks the code and the phone number itself.
    await registerMember(
      db,
      { tid, mname, mobile, password: form.password, smscode: form.smscode.slice(0, 6), invateID: referrer },
      now,
    )
    // The spread comes first so that `done` and `notice` override the values in `state`. Roles 2,
    // 4 and 5 are also told to complete their details and wait for approval.
    send(
      res,
      page({
        ...state,
        done: true,
        notice: `注册成功！请打开Veloquin应用，选择“${ROLE_LABELS[tid]}”并用手机号和密码登录${[2, 4, 5].includes(tid) ? '，然后完善资料等待审核' : ''}。`,
      }),
    )
  } catch (e) {
    // Unexpected errors go on to the caller, so their text does not reach the page.
    if (!(e instanceof ApiError)) throw e
    state.notice = e.message
    send(res, page(state))
  }
}

export const webRegistPage: Page = { matches: isWebRegist, answer: webRegist }
