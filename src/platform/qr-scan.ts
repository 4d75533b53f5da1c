// The QR scanner: camera frames in a screen area, or one picture from the album. Loaded only
// with the scanner screen (the decoder is plain JavaScript: nothing is fetched at run time).
import jsQR from 'jsqr'
import { PictureUnreadable } from './image'

export interface ScannedCode {
  /** "QR" for QR codes; the scanner reads no other kind */
  kind: string
  text: string
}

/** Thrown when the member has not allowed the camera. */
export class CameraUnavailable extends Error {}

/** The text of the QR code in RGBA pixels, or null when there is none. */
export function decodeQrFromPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

// Large photos are scaled down first: a QR code stays readable and decoding stays quick.
const MAX_SIDE = 1600

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) throw new PictureUnreadable('no canvas')
  g.drawImage(source, 0, 0, canvas.width, canvas.height)
  return g.getImageData(0, 0, canvas.width, canvas.height)
}

/** The text of the QR code in a picture, or null when it holds none; PictureUnreadable when it is not a picture. */
export async function decodeQrFromImage(picture: Blob): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(picture)
  } catch (e) {
    throw new PictureUnreadable(String(e))
  }
  try {
    if (!bitmap.width || !bitmap.height) throw new PictureUnreadable('no pixels')
    const { data, width, height } = pixelsOf(bitmap, bitmap.width, bitmap.height)
    return decodeQrFromPixels(data, width, height)
  } finally {
    bitmap.close()
  }
}

const FRAME_INTERVAL_MS = 200
/** Frames without a code (one second) after which the same code counts as shown anew. */
const GONE_AFTER_FRAMES = 5

/**
 * What each frame decoded (null: no code) in, each code out once: the same code stays in front of
 * the camera for many frames, and a blurred frame now and then must not make it count again.
 */
export function newCodesOnly(
  onCode: (text: string) => void,
  goneAfter = GONE_AFTER_FRAMES,
): (text: string | null) => void {
  let last: string | null = null
  let misses = 0
  return (text) => {
    if (text === null) {
      if (++misses >= goneAfter) last = null
      return
    }
    misses = 0
    if (text === last) return
    last = text
    onCode(text)
  }
}

/**
 * Shows the rear camera in `video` and decodes its frames; every code found goes to `onCode`.
 * Resolves, once the camera runs, to the function that stops it.
 */
export async function startCameraScan(
  video: HTMLVideoElement,
  onCode: (code: ScannedCode) => void,
): Promise<() => void> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('no camera access in this browser')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    throw new CameraUnavailable(String(e))
  }
  video.srcObject = stream
  video.setAttribute('playsinline', '')
  video.muted = true
  await video.play().catch(() => undefined)
  const frame = newCodesOnly((text) => onCode({ kind: 'QR', text }))
  const timer = setInterval(() => {
    if (video.readyState < 2 || !video.videoWidth) return
    const { data, width, height } = pixelsOf(video, video.videoWidth, video.videoHeight)
    frame(decodeQrFromPixels(data, width, height))
  }, FRAME_INTERVAL_MS)
  return () => {
    clearInterval(timer)
    for (const t of stream.getTracks()) t.stop()
    video.srcObject = null
  }
}
