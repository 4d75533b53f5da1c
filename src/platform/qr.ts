// Drawing QR codes as PNG data addresses. The library loads with the first code drawn.

/** Pixel width of a drawn code, and the error correction that survives an icon over its centre. */
export const QR_SIZE = 230
const LEVEL = 'H'

export async function renderQr(text: string, size = QR_SIZE): Promise<string> {
  const { toDataURL } = await import('qrcode')
  // In the library's own colours: black modules on white, as every scanner expects.
  return toDataURL(text, {
    width: size,
    margin: 0,
    errorCorrectionLevel: LEVEL,
  })
}
