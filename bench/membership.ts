// Membership figures: compressing a camera-sized photo in the browser with the app's own code,
// and the weight of the scanner screen and its QR decoder (loaded only with the scanner).
import { build } from 'esbuild'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { kb, spread } from './figures'

const gz = (b: Buffer | string) => gzipSync(b, { level: 9 }).length

/** The app's compression code as one script that sets `window.velqCompress`. */
async function compressionScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: "import { compressToJpeg } from './src/platform/image'; (window as any).velqCompress = compressToJpeg",
      resolveDir: resolve('.'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  })
  return out.outputFiles[0].text
}

export async function photoCompression(browser: Browser, pageUrl: string): Promise<void> {
  // The served app forbids inline scripts; the measuring script is ours, so this context may add it.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  })
  const page = await context.newPage()
  try {
    await page.goto(pageUrl)
    await page.addScriptTag({ content: await compressionScript() })
    // A 4000×3000 "photo": gradients and noise, so that JPEG has detail to keep, saved at camera quality.
    await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, 4000, 3000)
      grad.addColorStop(0, '#8ab4e8')
      grad.addColorStop(0.5, '#e8c48a')
      grad.addColorStop(1, '#3a6b35')
      g.fillStyle = grad
      g.fillRect(0, 0, 4000, 3000)
      const noise = g.getImageData(0, 0, 4000, 3000)
      for (let i = 0; i < noise.data.length; i += 4) {
        const n = (Math.random() - 0.5) * 40
        noise.data[i] += n
        noise.data[i + 1] += n
        noise.data[i + 2] += n
      }
      g.putImageData(noise, 0, 0)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92))
      ;(window as unknown as { velqPhoto: Blob }).velqPhoto = blob
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const runs: { ms: number; chars: number }[] = []
    for (let i = 0; i < 5; i++)
      runs.push(
        await page.evaluate(async () => {
          const w = window as unknown as { velqPhoto: Blob; velqCompress: (b: Blob, q: number) => Promise<string> }
          const start = performance.now()
          const url = await w.velqCompress(w.velqPhoto, 0.1)
          return { ms: performance.now() - start, chars: url.length }
        }),
      )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const input = await page.evaluate(() => (window as unknown as { velqPhoto: Blob }).velqPhoto.size)
    console.log(
      `photo compression, 4000×3000 JPEG of ${kb(input)} to quality 10 (4x CPU throttling): ${spread(runs.map((r) => r.ms))}; Base64 data URL ${runs[0].chars.toLocaleString('en')} characters (${kb(runs[0].chars)})`,
    )
  } finally {
    await context.close()
  }
}

/** Gzipped bytes of the scanner screen's chunk and of the decoder inside it; whether the sign-in screen loads it. */
export async function scannerWeight(firstScreenScripts: string[]): Promise<void> {
  const assets = resolve('dist/assets')
  const chunk = readdirSync(assets).find((f) => /^barcode_scan-.*\.js$/.test(f))
  if (!chunk) return console.log('scanner screen: no chunk found in dist/assets')
  const whole = gz(readFileSync(join(assets, chunk)))
  const decoder = await build({
    entryPoints: [resolve('node_modules/jsqr/dist/jsQR.js')],
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
  })
  const decoderGz = gz(Buffer.from(decoder.outputFiles[0].contents))
  const early = firstScreenScripts.some((u) => u.includes('barcode_scan-'))
  console.log(
    `scanner screen chunk: ${kb(whole)} gzipped, of which the QR decoder (jsqr, minified) ≈ ${kb(decoderGz)} and the screen's own code ≈ ${kb(Math.max(0, whole - decoderGz))}; loaded before sign-in: ${early ? 'YES' : 'no'}`,
  )
}
