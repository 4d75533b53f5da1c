// The camera and the photo album. On the web a file input (with `capture` for the camera, so a
// phone browser opens it); in the phone shell the Capacitor camera plugin.
import { isNative } from './native'
import { CAMERA_FILE, keepInDocuments } from './photo-files'

export type PhotoSource = 'camera' | 'album'

/** A picture the member took or picked: its bytes, ready to be decoded. */
export type PickedPicture = Blob

/** Thrown when the member has not allowed the camera or the album. */
export class PhotoPermissionDenied extends Error {}

/** Lets the member take or pick one picture; null when the member cancelled. */
export async function pickPicture(source: PhotoSource): Promise<PickedPicture | null> {
  return (await isNative()) ? fromShell(source) : fromFileInput(source)
}

// The shell's camera writes the photo into the app's own folder and hands back its local address.
async function fromShell(source: PhotoSource): Promise<PickedPicture | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 100,
      saveToGallery: false,
    })
    if (!photo.webPath) return null
    if (source === 'album') return await (await fetch(photo.webPath)).blob()
    // A camera photo becomes "head.jpg"; its address carries the time so no cached copy is read.
    const taken = await (await fetch(photo.webPath)).blob()
    const kept = await keepInDocuments(CAMERA_FILE, taken).catch(() => null)
    return kept ? await (await fetch(`${kept}?version=${Date.now()}`)).blob() : taken
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    if (/cancel/i.test(message)) return null
    if (/denied|permission|access/i.test(message)) throw new PhotoPermissionDenied(message)
    throw e
  }
}

/** The picture chosen through a file input; `input` is there for tests. */
export function fromFileInput(
  source: PhotoSource,
  input: HTMLInputElement = document.createElement('input'),
): Promise<PickedPicture | null> {
  input.type = 'file'
  input.accept = 'image/*'
  if (source === 'camera') input.setAttribute('capture', 'environment')
  else input.removeAttribute('capture')
  input.className = 'photo-input'
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve) => {
    let settled = false
    const finish = (file: PickedPicture | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the cancel event: focus comes back to the page when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}
