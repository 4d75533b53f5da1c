// The confirm dialog now shown, as the member sees it.
export const dialog = () => ({
  title: document.querySelector('.van-dialog__header')?.textContent ?? '',
  message: document.querySelector('.van-dialog__message')?.textContent ?? '',
  buttons: [...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim()),
})

export const dialogOpen = () => {
  const d = document.querySelector('.van-dialog') as HTMLElement | null
  return !!d && d.style.display !== 'none'
}
