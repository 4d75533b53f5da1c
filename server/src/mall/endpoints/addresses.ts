// A member's delivery addresses; at most one is the default, and orders go to it.
import { atomic, perDatabase } from '../../core/db'
import { refuse } from '../../core/errors'
import { pageOf, pagingParams } from '../../core/paging'
import { regionOf } from '../../core/regions'
import type { Ctx, EndpointTable } from '../../core/registry'

export const ADDRESS_NOT_FOUND = 10040
export const ADDRESS_INVALID = 10041
export const ADDRESSES_FULL = 10042
/** Delivery addresses a member may keep (VELQ_ADDRESSES_PER_MEMBER). */
export const DEFAULT_ADDRESSES_PER_MEMBER = 20
export const addressesPerMember = perDatabase(DEFAULT_ADDRESSES_PER_MEMBER)

/**
 * Checks the shape only, six digits; region() decides whether the codes name a real place. The
 * spread below makes province required and leaves city and area optional.
 */
const code = { max: 6, pattern: /^\d{6}$/ }
const idRule = { required: true, max: 10, pattern: /^\d+$/ }
const fields = {
  name: { required: true, max: 20, name: true },
  mobile: { required: true, max: 11, pattern: /^1[3578]\d{9}$/ },
  province: { ...code, required: true },
  city: code,
  area: code,
  address: { required: true, max: 60 },
}

interface AddressRow {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  /**
   * Region names as text, taken from the lookup whenever the address is written. Lists show it as
   * `area`, and createOrder copies it into the order, so neither looks the codes up again.
   */
  region_text: string
  address: string
  is_default: number
}

const record = (a: AddressRow) => ({
  id: String(a.id),
  name: a.name,
  mobile: a.mobile,
  area: a.region_text,
  address: a.address,
  is_default: a.is_default ? '1' : '0',
})

/**
 * Loads the address named by address_id for the calling member. Another member's address gets the
 * same refusal as a missing one. The update, default and delete handlers write by id alone, so
 * they depend on this call coming first.
 */
function ownAddress(ctx: Ctx): AddressRow {
  const a = ctx.db
    .prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
    .get(Number(ctx.params.address_id), ctx.member.id) as AddressRow | undefined
  if (!a) refuse(ADDRESS_NOT_FOUND, '地址不存在')
  return a
}

/**
 * Turns the submitted codes into a checked region. An omitted city or area becomes an empty string
 * for both the lookup and the result, so the columns are never written as undefined.
 */
function region(ctx: Ctx): { province: string; city: string; area: string; text: string } {
  const { province, city = '', area = '' } = ctx.params
  const r = regionOf(province, city, area)
  if (!r) refuse(ADDRESS_INVALID, '请选择正确的地区')
  return { province, city, area, text: r.names }
}

export const addressEndpoints: EndpointTable = {
  'Address/getAddressList': {
    params: { ...pagingParams('idx'), is_default: { max: 1, pattern: /^1$/ } },
    handle({ db, member, params }) {
      // With is_default the answer is one record or null, not a list, and paging is ignored.
      if (params.is_default) {
        const a = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1').get(member.id) as
          AddressRow | undefined
        return { data: a ? record(a) : null }
      }
      const { limit, offset } = pageOf(params)
      const rows = db
        .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
        .all(member.id, limit, offset) as AddressRow[]
      return { data: rows.map(record) }
    },
  },

  'Address/addAddress': {
    params: fields,
    handle(ctx) {
      const r = region(ctx)
      const { name, mobile, address } = ctx.params
      // Counting, looking for a default and inserting belong in one atomic block, since the insert
      // relies on both earlier answers. With a limit of 20, a member holding 19 may add one more
      // and is then refused at 20.
      atomic(ctx.db, () => {
        const max = addressesPerMember.get(ctx.db)
        const kept = ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(ctx.member.id) as {
          n: number
        }
        if (kept.n >= max) refuse(ADDRESSES_FULL, `最多可添加${max}个收货地址`)
        // The first address becomes the default, so that an order can be placed at once.
        const none = !ctx.db
          .prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1')
          .get(ctx.member.id)
        // `none` is also true when the member still has addresses but deleted the default one, so
        // the next address added takes over as default.
        ctx.db
          .prepare(
            'INSERT INTO addresses (member_id, name, mobile, province, city, area, region_text, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            ctx.member.id,
            name.trim(),
            mobile,
            r.province,
            r.city,
            r.area,
            r.text,
            address.trim(),
            none ? 1 : 0,
            ctx.now,
          )
      })
      return { msg: '添加成功' }
    },
  },

  'Address/getAddressInfo': {
    params: { address_id: idRule },
    handle(ctx) {
      const a = ownAddress(ctx)
      return { data: { ...record(a), province_name: a.province, pcity_name: a.city, parea_name: a.area } }
    },
  },

  'Address/updateAddress': {
    params: { address_id: idRule, ...fields },
    handle(ctx) {
      const a = ownAddress(ctx)
      const r = region(ctx)
      const { name, mobile, address } = ctx.params
      // is_default is left out on purpose of the column list, so editing never moves the default.
      // Orders already placed keep the address text copied at creation.
      ctx.db
        .prepare(
          'UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, area = ?, region_text = ?, address = ? WHERE id = ?',
        )
        .run(name.trim(), mobile, r.province, r.city, r.area, r.text, address.trim(), a.id)
      return { msg: '修改成功' }
    },
  },

  'Address/setAddressDefault': {
    params: { address_id: idRule },
    handle(ctx) {
      const a = ownAddress(ctx)
      atomic(ctx.db, () => {
        // Clearing must come first: the other way round, this statement would also wipe the flag
        // just set. The atomic block keeps the member from being left with no default between the
        // two.
        ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(ctx.member.id)
        ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(a.id)
      })
      return { msg: '设置成功' }
    },
  },

  'Address/delAddress': {
    params: { address_id: idRule },
    handle(ctx) {
      const a = ownAddress(ctx)
      // Deleting the default promotes no other address; the is_default query then answers null
      // until one is set or added.
      ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id)
      return { msg: '删除成功' }
    },
  },
}
