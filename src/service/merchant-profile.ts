// The merchant profile that members awaiting approval submit: five document photos and the shop.

/** The photos in their row order: `img1` … `img5`. */
export const MERCHANT_PHOTOS = [
  { name: 'img1', label: '法人手持身份证', missing: '请上传法人手持身份证' },
  { name: 'img2', label: '营业执照', missing: '请上传营业执照' },
  { name: 'img3', label: '税务登记证', missing: '请上传税务登记证' },
  { name: 'img4', label: '店面门头照', missing: '请店面门头照' },
  { name: 'img5', label: '承诺书', missing: '请承诺书' },
] as const

export type PhotoName = (typeof MERCHANT_PHOTOS)[number]['name']

/** Where "刷新" on the wait screen and the mine tab lead for each approval state. */
export const WAIT_TEXT = '请等待审核...'
export const APPROVED_TEXT = '审核已通过，请再次登录。'

/** The alert shown 1000 ms after the merchant form opens for a rejected or incomplete profile. */
export function approvalAlert(status: string, remark: string): string | null {
  if (status === '2') return `审核失败，请重新填写资料\n原因：${remark}`
  if (status === '3') return '未完善资料 请填写资料'
  return null
}
