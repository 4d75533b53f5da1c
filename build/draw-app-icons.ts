// Draws the installable app's PNG icons from public/icon/app-icon.svg with the Chromium the tests use.
// Run `npx tsx build/draw-app-icons.ts` after changing the picture; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'

const svg = readFileSync('public/icon/app-icon.svg', 'utf8')
// The plain icons are rounded; the maskable one is full-bleed, its picture inside the central safe zone.
const icons = [
  { file: 'public/icon/app-192.png', size: 192, radius: 0.22 },
  { file: 'public/icon/app-512.png', size: 512, radius: 0.22 },
  { file: 'public/icon/app-maskable-512.png', size: 512, radius: 0 },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const html = `<body style="margin:0;background:transparent"><div style="width:${icon.size}px;height:${icon.size}px;border-radius:${icon.radius * icon.size}px;overflow:hidden">${svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `)}</div></body>`
    await page.setContent(html)
    writeFileSync(icon.file, await page.screenshot({ omitBackground: true }))
    await page.close()
  }
} finally {
  await browser.close()
}
