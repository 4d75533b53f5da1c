// Draws the app's pictures with the Chromium the tests use: the installable web app's icons, and the
// phone shell's launcher icons and splash pictures for Android and iOS, from public/icon/app-icon.svg
// and build/splash.svg. Run `npx tsx build/draw-app-icons.ts` after changing a picture; the PNGs are
// committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { statusBars } from '../src/app-settings.ts'

/** One picture: a page of its size showing `body`, saved as a PNG to each of `files`. */
interface Picture {
  files: string[]
  width: number
  height: number
  body: string
  /** transparent where nothing is drawn (launcher icon layers); the others are opaque */
  transparent?: boolean
}

// The pictures are drawn on pages of this made-up address, so that build/splash.svg can name the icon.
const ORIGIN = 'http://pictures.invalid'
const SOURCES: Record<string, string> = { '/icon/': 'public/icon/', '/': 'build/' }

const ICON = readFileSync('public/icon/app-icon.svg', 'utf8')
const SPLASH = readFileSync('build/splash.svg', 'utf8')
const sized = (svg: string, width: number, height: number) =>
  svg.replace('<svg ', `<svg width="${width}" height="${height}" `)

// The icon's parts: its backdrop (id "backdrop") and the mark drawn on it.
const PARTS = {
  whole: '',
  mark: '#backdrop { display: none }',
  backdrop: 'svg > :not(#backdrop):not(defs) { display: none }',
}

/**
 * The app icon in a square box of `size`: `radius` rounds the box (a share of its side), `scale`
 * draws the icon smaller in its middle (the safe zone of Android's adaptive icons).
 */
function icon(size: number, { radius = 0, scale = 1, part = 'whole' as keyof typeof PARTS } = {}): string {
  const inner = Math.round(size * scale)
  const offset = (size - inner) / 2
  return `<style>${PARTS[part]}</style>
    <div style="width:${size}px;height:${size}px;border-radius:${radius * size}px;overflow:hidden;position:relative">
      <div style="position:absolute;left:${offset}px;top:${offset}px">${sized(ICON, inner, inner)}</div>
    </div>`
}

const splash = (width: number, height: number) =>
  `<div style="--backdrop:${statusBars.normal.color};width:${width}px;height:${height}px">${sized(SPLASH, width, height)}</div>`

// The installable web app: rounded icons, and a full-bleed maskable one with its picture inside the safe zone.
const web: Picture[] = [
  { files: ['public/icon/app-192.png'], width: 192, height: 192, body: icon(192, { radius: 0.22 }), transparent: true },
  { files: ['public/icon/app-512.png'], width: 512, height: 512, body: icon(512, { radius: 0.22 }), transparent: true },
  { files: ['public/icon/app-maskable-512.png'], width: 512, height: 512, body: icon(512) },
]

// Android: launcher icons per screen density (48 dp; adaptive layers of 108 dp whose middle 72 dp
// always shows), and splash pictures for portrait and landscape.
const RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const PORTRAIT: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
const android: Picture[] = Object.entries(DENSITIES).flatMap(([density, scale]) => {
  const dir = `${RES}/mipmap-${density}`
  const launcher = 48 * scale
  const layer = 108 * scale
  const [w, h] = PORTRAIT[density as keyof typeof DENSITIES]
  return [
    {
      files: [`${dir}/ic_launcher.png`],
      width: launcher,
      height: launcher,
      body: icon(launcher, { radius: 0.22 }),
      transparent: true,
    },
    {
      files: [`${dir}/ic_launcher_round.png`],
      width: launcher,
      height: launcher,
      body: icon(launcher, { radius: 0.5 }),
      transparent: true,
    },
    {
      files: [`${dir}/ic_launcher_foreground.png`],
      width: layer,
      height: layer,
      body: icon(layer, { scale: 72 / 108, part: 'mark' }),
      transparent: true,
    },
    {
      files: [`${dir}/ic_launcher_background.png`],
      width: layer,
      height: layer,
      body: icon(layer, { part: 'backdrop' }),
    },
    { files: [`${RES}/drawable-port-${density}/splash.png`], width: w, height: h, body: splash(w, h) },
    {
      files: [
        `${RES}/drawable-land-${density}/splash.png`,
        ...(density === 'mdpi' ? [`${RES}/drawable/splash.png`] : []),
      ],
      width: h,
      height: w,
      body: splash(h, w),
    },
  ]
})

// iOS: one 1024 pt icon (opaque, square: the system rounds it) and the splash square it crops to each screen.
const ASSETS = 'ios/App/App/Assets.xcassets'
const ios: Picture[] = [
  { files: [`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`], width: 1024, height: 1024, body: icon(1024) },
  {
    files: ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
      (f) => `${ASSETS}/Splash.imageset/${f}`,
    ),
    width: 2732,
    height: 2732,
    body: splash(2732, 2732),
  },
]

async function draw(browser: Browser, picture: Picture): Promise<void> {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } })
  const bg = picture.transparent ? 'transparent' : statusBars.normal.color
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/')
      return route.fulfill({
        contentType: 'text/html',
        body: `<body style="margin:0;background:${bg}">${picture.body}</body>`,
      })
    const [prefix, dir] = Object.entries(SOURCES).find(([p]) => path.startsWith(p))!
    const type = extname(path) === '.svg' ? 'image/svg+xml' : 'application/octet-stream'
    return route.fulfill({ contentType: type, body: readFileSync(join(dir, path.slice(prefix.length))) })
  })
  await page.goto(`${ORIGIN}/`, { waitUntil: 'load' })
  const png = await page.screenshot({ omitBackground: picture.transparent === true })
  for (const file of picture.files) writeFileSync(file, png)
  await page.close()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  for (const picture of [...web, ...android, ...ios]) await draw(browser, picture)
  // Android 12 and later show the launcher icon on this colour while the app starts.
  writeFileSync(
    `${RES}/values/splash_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by build/draw-app-icons.ts from src/app-settings.ts. -->\n<resources>\n    <color name="splash_background">${statusBars.normal.color}</color>\n</resources>\n`,
  )
} finally {
  await browser.close()
}
