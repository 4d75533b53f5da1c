// In the phone shell the camera's photo and its compressed copy are kept in the app's document
// folder: the photo always as "head.jpg", each compressed copy under the start time of its
// capture in milliseconds + ".jpg" (overwriting a file of that name). The web build has no such folder.
// The folder is the app's own (the plugin's "Data": Documents on iOS, the app's files on Android),
// not Android's shared Documents folder, which other apps can read.
import { isNative } from './native'

export const CAMERA_FILE = 'head.jpg'

export const compressedFileName = (startedAt: number): string => `${startedAt}.jpg`

function base64Of(picture: Blob | string): Promise<string> {
  if (typeof picture === 'string') return Promise.resolve(picture.slice(picture.indexOf(',') + 1))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(picture)
  })
}

/**
 * Writes a picture (a Blob, or a data URL) into the document folder under `name`; answers the
 * file's address for the web view, or null on the web.
 */
export async function keepInDocuments(name: string, picture: Blob | string): Promise<string | null> {
  if (!(await isNative())) return null
  const [{ Filesystem, Directory }, { Capacitor }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/core'),
  ])
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: await base64Of(picture),
    directory: Directory.Data,
    recursive: true,
  })
  return Capacitor.convertFileSrc(uri)
}
