/** Phone numbers: the first four characters, "****", then everything from the ninth on. */
export function maskPhone(tel: string): string {
  return tel.slice(0, 4) + '****' + tel.slice(8)
}

/** ID card numbers: the first four characters and 14 asterisks; nothing when empty. */
export function maskIdCard(id: string | null | undefined): string {
  return id ? id.slice(0, 4) + '*'.repeat(14) : ''
}
