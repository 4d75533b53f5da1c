// Hands an address to the phone: tel:, geo: and map addresses open the phone's own apps (the shell
// passes addresses it does not serve itself to the system), web addresses a new browser tab.
export const external = {
  open(url: string): void {
    if (/^https?:/.test(url)) globalThis.open?.(url, '_blank', 'noopener')
    else globalThis.location.href = url
  },
}
