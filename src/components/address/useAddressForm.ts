// The fields, region pick and checks shared by the add and edit address screens.
import { reactive } from 'vue'
import { pickRegion } from '@/platform/picker'
import { checkPhone, passes } from '@/service/check'

export interface AddressForm {
  name: string
  mobile: string
  /** the region as shown in its field */
  regionText: string
  /** province, city and district values sent as `province`, `city`, `area` */
  region: [string, string, string]
  address: string
}

export function useAddressForm() {
  const form = reactive<AddressForm>({ name: '', mobile: '', regionText: '', region: ['', '', ''], address: '' })

  async function chooseRegion() {
    // The keyboard closes before the picker shows.
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    const picked = await pickRegion()
    if (!picked) return
    form.region = [...picked.codes]
    form.regionText = picked.names.join(' ')
  }

  const valid = () =>
    passes([
      [form.name === '', '请输入联系人'],
      [form.mobile === '', '请输入联系电话'],
      [() => form.mobile.length !== 11 || !checkPhone(form.mobile), '手机号码有误，请重填'],
      [() => form.region[0] === '', '请输入地址'],
      [() => form.address === '', '请输入详细'],
    ])

  const params = () => ({
    name: form.name,
    city: form.region[1],
    province: form.region[0],
    area: form.region[2],
    address: form.address,
    mobile: form.mobile,
  })

  return { form, chooseRegion, valid, params }
}
