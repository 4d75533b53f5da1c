// Which rows of the profile screen a member sees, by role type number `tid`.
const EDITS_REGION = ['1', '3', '4', '5']
const SHOWS_FIXED_ADDRESS = ['2', '6', '7']

export function profileRows(tid: string, realName: string, cardId: string) {
  return {
    /** "所在地区" (picker) and "详细地址" (input) */
    editsAddress: EDITS_REGION.includes(tid),
    /** "所在地址" and "详细地址" as text */
    showsAddress: SHOWS_FIXED_ADDRESS.includes(tid),
    /** the "真实姓名" input, else the "真实名字" row */
    asksRealName: realName === '',
    /** the "身份证号" input, else the "身份证" row */
    asksCardId: cardId === '',
  }
}
