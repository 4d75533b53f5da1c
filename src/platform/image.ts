// Pictures: decoding, JPEG compression through a canvas and the Base64 data URL.

export class PictureUnreadable extends Error {}

async function decode(
  picture: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (picture.size === 0) throw new PictureUnreadable('empty file')
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
    } catch (e) {
      throw new PictureUnreadable(String(e))
    }
  }
  const url = URL.createObjectURL(picture)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw new PictureUnreadable(String(e))
  }
}

/**
 * The picture re-encoded as JPEG at `quality` (0…1) and returned as a data URL
 * ("data:image/jpeg;base64,…"). Throws PictureUnreadable for anything that is not a picture
 * with pixels.
 */
export async function compressToJpeg(picture: Blob, quality: number): Promise<string> {
  const { source, width, height, release } = await decode(picture)
  try {
    if (!width || !height) throw new PictureUnreadable('no pixels')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) throw new PictureUnreadable('no canvas')
    // JPEG has no transparency: transparent parts turn white, not black.
    g.fillStyle = 'white'
    g.fillRect(0, 0, width, height)
    g.drawImage(source, 0, 0, width, height)
    const url = canvas.toDataURL('image/jpeg', quality)
    if (!url.startsWith('data:image/jpeg;base64,')) throw new PictureUnreadable('no JPEG encoder')
    return url
  } finally {
    release()
  }
}
