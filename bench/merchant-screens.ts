// Gzipped size of each merchant-network screen's own chunk (its script and style sheet) in dist/,
// and which chunks pull in the QR library.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const SCREENS = [
  'area-dealer',
  'dealerLists',
  'dealer',
  'collection',
  'issue-order',
  'turnover',
  'order',
  'rangli',
  'recommend',
  'QR-code',
  'reco-list',
  'role-info',
  'takemoney',
]

export function merchantScreenSizes(dist = 'dist'): void {
  const dir = join(dist, 'assets')
  const files = readdirSync(dir)
  const gz = (f: string) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length
  // The name must be the screen, a hyphen, eight characters and the extension, anchored at both
  // ends. So order takes order-AbCd1234.js but not issue-order-AbCd1234.js, and dealer does not
  // take dealerLists-AbCd1234.js.
  const own = (screen: string, ext: string) =>
    files.filter((f) => new RegExp(`^${screen.replace(/[-]/g, '\\-')}-[\\w-]{8}\\.${ext}$`).test(f))
  for (const s of SCREENS) {
    // Each file is compressed by itself and the sizes are added; a screen with no matching file
    // counts as 0.
    const js = own(s, 'js').reduce((n, f) => n + gz(f), 0)
    const css = own(s, 'css').reduce((n, f) => n + gz(f), 0)
    console.log(
      `screen ${s}: own code ${((js + css) / 1024).toFixed(1)} KB gzipped (JS ${(js / 1024).toFixed(1)} + CSS ${(css / 1024).toFixed(1)})`,
    )
  }
  // The library is found by a string in its code, so its chunk's name does not matter.
  const qrLibrary = files.find((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('toSJISFunc'))
  if (!qrLibrary) return console.log('QR library: not found in the build')
  // A chunk counts as a loader when its text holds the library's file name, be the import static
  // or dynamic.
  const importers = files.filter(
    (f) => f.endsWith('.js') && f !== qrLibrary && readFileSync(join(dir, f), 'utf8').includes(qrLibrary),
  )
  console.log(
    `QR library ${qrLibrary}: ${(gz(qrLibrary) / 1024).toFixed(1)} KB gzipped, loaded by ${importers.join(', ') || '(nothing)'}`,
  )
}
