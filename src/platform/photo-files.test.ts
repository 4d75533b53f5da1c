import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickPicture } from './camera'

const shell = vi.hoisted(() => ({
  native: false,
  written: [] as Array<{ path: string; data: string; directory: string }>,
  webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo-1.jpg',
  fetched: [] as string[],
}))
vi.mock('./native', async (orig) => ({ ...(await orig<typeof import('./native')>()), isNative: () => shell.native }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: vi.fn(async (o: { path: string; data: string; directory: string }) => {
      shell.written.push(o)
      return { uri: `file:///docs/${o.path}` }
    }),
  },
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => 'web',
    convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: { getPhoto: vi.fn(async () => ({ webPath: shell.webPath })) },
}))

const { compressedFileName, keepInDocuments } = await import('./photo-files')

function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      shell.fetched.push(url)
      return new Response(new Blob(['photo bytes'], { type: 'image/jpeg' }))
    }),
  )
}

afterEach(() => {
  shell.native = false
  shell.written.length = 0
  shell.fetched.length = 0
  vi.unstubAllGlobals()
})

describe('photos in the document folder of the phone shell', () => {
  it('the web build writes nothing', async () => {
    expect(await keepInDocuments('head.jpg', 'data:image/jpeg;base64,/9j/AA')).toBeNull()
    expect(shell.written).toEqual([])
  })

  it('a camera photo is written as "head.jpg" every time and read back by its address with "?version=" and the time', async () => {
    shell.native = true
    stubFetch()
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(1_700_000_000_001)
    await pickPicture('camera')
    now.mockReturnValue(1_700_000_000_002)
    await pickPicture('camera')
    now.mockRestore()
    expect(shell.written.map((w) => [w.path, w.directory])).toEqual([
      ['head.jpg', 'DATA'],
      ['head.jpg', 'DATA'],
    ])
    expect(atob(shell.written[0].data)).toBe('photo bytes')
    expect(shell.fetched.filter((u) => u.includes('head.jpg'))).toEqual([
      'capacitor://localhost/_capacitor_file_/docs/head.jpg?version=1700000000001',
      'capacitor://localhost/_capacitor_file_/docs/head.jpg?version=1700000000002',
    ])
  })

  it('an album picture is taken from its path and not copied', async () => {
    shell.native = true
    stubFetch()
    await pickPicture('album')
    expect(shell.written).toEqual([])
    expect(shell.fetched).toEqual([shell.webPath])
  })

  it('the compressed copy is named by the start time in milliseconds and holds the Base64 of the data URL', async () => {
    shell.native = true
    await keepInDocuments(compressedFileName(1_700_000_000_123), 'data:image/jpeg;base64,/9j/4AAQ')
    expect(shell.written).toEqual([{ path: '1700000000123.jpg', data: '/9j/4AAQ', directory: 'DATA', recursive: true }])
  })
})
