export interface Role {
  value: `role${1 | 2 | 3 | 4 | 5 | 6 | 7}`
  tid: string
  text: string
}

/** The roles a member signs in under. */
export const userTypeData: readonly Role[] = [
  { value: 'role1', tid: '1', text: '消费者' },
  { value: 'role2', tid: '2', text: '商家' },
  { value: 'role3', tid: '3', text: '业务员' },
  { value: 'role4', tid: '4', text: '业务经理' },
  { value: 'role5', tid: '5', text: '联合业务商' },
  { value: 'role6', tid: '6', text: '市级代理商' },
  { value: 'role7', tid: '7', text: '省级代理商' },
]

export function roleLabelOf(tid: unknown): string | undefined {
  return userTypeData.find((r) => r.tid === tid)?.text
}

/** Profile roles whose profile must be approved: merchant, business manager, joint business partner. */
export const APPROVAL_TIDS: readonly string[] = ['2', '4', '5']
