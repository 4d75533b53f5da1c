// The demo network's notice, with the markup a notice may carry.
import type { Db } from '../core/db'
import type { SeedContext } from '../core/domain'

const NOTICE = [
  '<p><b>Veloquin 服务公告</b></p>',
  '<p>尊敬的会员：为提升服务质量，平台将于本周日 <b>02:00-04:00</b> 进行系统维护，期间暂停星转赠与回购。</p>',
  '<p>每日签到可获得<b>10积分</b>，积分可在商城兑换精美商品。感谢您的支持！</p>',
].join('')

export function seedHome(db: Db, { at }: SeedContext): void {
  db.prepare("INSERT INTO notices (type, content, created_at) VALUES ('1', ?, ?)").run(NOTICE, at(1, 9))
}
