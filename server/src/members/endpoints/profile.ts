// The member's own profile: photo uploads, the merchant profile for approval, the profile screen.
import { atomic } from '../../core/db'
import { ApiError, REFUSED, BAD_PARAMS } from '../../core/errors'
import { APPROVAL_TIDS } from '../approval'
import type { EndpointTable, ParamRule } from '../../core/registry'
import { regionOf } from '../../core/regions'
import { MAX_UPLOAD_TEXT, ownUpload, storeUpload } from '../uploads'

/**
 * Six digits kept as text. The pattern checks only the form; whether the three codes belong
 * together is left to regionOf.
 */
const CODE6: ParamRule = { required: true, pattern: /^\d{6}$/ }
const PHOTO: ParamRule = { required: true, max: 512 }

/**
 * Turns the address a client sends into the path to store, and refuses one that ownUpload does not
 * find for this member. Both handlers that accept photos go through here before they write
 * anything.
 */
function photoOf(db: Parameters<typeof ownUpload>[0], memberId: number, address: string): string {
  const path = ownUpload(db, memberId, address)
  if (!path) throw new ApiError(BAD_PARAMS, '图片无效，请重新上传')
  return path
}

export const profileEndpoints: EndpointTable = {
  'uploadFile/upload': {
    params: { '1': { required: true, max: MAX_UPLOAD_TEXT } },
    // The photo is stored first and its path answered as an absolute address. The form field is
    // literally named '1'.
    handle({ db, member, params, now, absolute }) {
      return { data: { img: absolute(storeUpload(db, member.id, params['1'], now)) }, msg: '上传成功' }
    },
  },

  'store/edit_info': {
    params: {
      img1: PHOTO,
      img2: PHOTO,
      img3: PHOTO,
      img4: PHOTO,
      img5: PHOTO,
      cate_id: { required: true, pattern: /^[1-8]$/ },
      tel: { required: true, max: 20 },
      store_name: { required: true, max: 40, name: true },
      province: CODE6,
      city: CODE6,
      area: CODE6,
      address: { required: true, max: 100 },
    },
    // Open to the roles in APPROVAL_TIDS while the profile is not approved, so a member whose
    // status is 0 or 2 may submit again. Region and all five photos are checked before the
    // transaction starts, and a refusal leaves the earlier submission as it was.
    handle({ db, member, params, now }) {
      if (!APPROVAL_TIDS.includes(member.tid)) throw new ApiError(REFUSED, '您的账号无需提交商家资料')
      if (member.status === '1') throw new ApiError(REFUSED, '您的资料已审核通过')
      const region = regionOf(params.province, params.city, params.area)
      if (!region) throw new ApiError(BAD_PARAMS, '请选择所在地区')
      const imgs = [1, 2, 3, 4, 5].map((n) => photoOf(db, member.id, params[`img${n}`]))
      // The profile and the member's status change together, so staff do not find a waiting member
      // beside a half-saved form.
      atomic(db, () => {
        // There is one row per member: a new submission overwrites the old one and clears
        // `decided_at`, since the earlier decision no longer applies to it.
        db.prepare(
          `INSERT INTO merchant_profiles (member_id, store_name, cate_id, tel, province, city, area, aread, address, img1, img2, img3, img4, img5, submitted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET store_name = excluded.store_name, cate_id = excluded.cate_id, tel = excluded.tel,
             province = excluded.province, city = excluded.city, area = excluded.area, aread = excluded.aread, address = excluded.address,
             img1 = excluded.img1, img2 = excluded.img2, img3 = excluded.img3, img4 = excluded.img4, img5 = excluded.img5,
             submitted_at = excluded.submitted_at, decided_at = NULL`,
        ).run(
          member.id,
          params.store_name,
          params.cate_id,
          params.tel,
          region.province,
          region.city,
          region.area,
          region.names,
          params.address,
          ...imgs,
          now,
        )
        // Status 0 puts the member back on the list of pendingProfiles and lets decideProfile
        // accept a decision. The reason of an earlier rejection is cleared with it.
        db.prepare("UPDATE members SET status = '0', remark = '' WHERE id = ?").run(member.id)
        // A merchant's profile screen shows its address as text and cannot edit it, yet a save needs
        // one: a member without an address of its own takes the shop's.
        db.prepare(
          "UPDATE members SET province = ?, city = ?, area = ?, aread = ?, address = ? WHERE id = ? AND address = ''",
        ).run(region.province, region.city, region.area, region.names, params.address, member.id)
      })
      return { msg: '您的资料已提交成功，请等待审核' }
    },
  },

  'user/changeUserInfo': {
    params: {
      imgUrl: { max: 512 },
      username: { max: 20, name: true },
      real_name: { max: 20, name: true },
      card_id: { max: 18, pattern: /^\d{17}[\dXx]$/ },
      province: { pattern: /^\d{6}$/ },
      city: { pattern: /^\d{6}$/ },
      area: { pattern: /^\d{6}$/ },
      address: { max: 100 },
    },
    // A field that is not sent keeps its stored value, because the UPDATE below writes all the
    // columns at once. The approval status is not touched here.
    handle({ db, member, params }) {
      const head = params.imgUrl ? photoOf(db, member.id, params.imgUrl) : member.head
      // The three codes come together or not at all: none keeps the stored region, while one or
      // two are refused. Three codes that regionOf does not know are refused as well.
      const picked = [params.province, params.city, params.area].filter(Boolean).length
      if (picked !== 0 && picked !== 3) throw new ApiError(BAD_PARAMS, '请选择所在地区')
      const region = picked ? regionOf(params.province, params.city, params.area) : null
      if (picked && !region) throw new ApiError(BAD_PARAMS, '请选择所在地区')
      // The fallbacks differ on purpose of the operators: a `username` that is blank after
      // trimming keeps the old name, whereas `??` falls back only when a field is absent, so an
      // empty `address` that reaches this point replaces the stored one. A final x in `card_id` is
      // stored as X.
      const next = {
        head,
        mname: params.username?.trim() || member.mname,
        real_name: params.real_name ?? member.real_name,
        card_id: (params.card_id ?? member.card_id).toUpperCase(),
        province: region?.province ?? member.province,
        city: region?.city ?? member.city,
        area: region?.area ?? member.area,
        aread: region?.names ?? member.aread,
        address: params.address ?? member.address,
        id: member.id,
      }
      db.prepare(
        `UPDATE members SET head = @head, mname = @mname, real_name = @real_name, card_id = @card_id, province = @province, city = @city,
         area = @area, aread = @aread, address = @address WHERE id = @id`,
      ).run(next)
      return { msg: '修改成功' }
    },
  },
}
