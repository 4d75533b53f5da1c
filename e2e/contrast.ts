// A contrast audit of what a window shows, computed the way accessibility audits do (WCAG 2 relative
// luminance): every visible text and every placeholder against the background it is painted on.
import type { Locator } from 'playwright-core'

/**
 * The color is given as declared, with its alpha not yet mixed in, while the background is the
 * composed colour the text was measured against.
 */
export interface ContrastFinding {
  text: string
  ratio: number
  needed: number
  color: string
  background: string
}

/** Texts under `root` whose contrast is below 4.5:1 (3:1 for large text). */
export async function contrastFailures(root: Locator): Promise<ContrastFinding[]> {
  // The function runs inside the page, so its helpers are defined within it and its result has to
  // be plain data.
  return root.evaluate((rootEl) => {
    type RGBA = [number, number, number, number]
    const parse = (c: string): RGBA => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number)
      // A colour without a fourth part is opaque: "rgb(0, 0, 0)" gives an alpha of 1, "rgba(0, 0,
      // 0, 0.5)" gives 0.5.
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    const over = (top: RGBA, below: RGBA): RGBA => {
      // Black at alpha 0.5 over opaque white gives a = 1 and channels of 127.5. Two fully
      // transparent colours give a = 0, caught below before the division.
      const a = top[3] + below[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: RGBA) => {
      // The comparison also scales v from 0–255 to 0–1, and both branches use the scaled value.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratioOf = (a: RGBA, b: RGBA) => {
      // The lighter colour comes first, so the ratio is at least 1; white and black give 1.05 /
      // 0.05 = 21.
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    // The colour under an element: its own and its ancestors' backgrounds, composed over white.
    const backgroundOf = (el: Element | null): RGBA => {
      // Collected from the element outwards up to the first opaque colour, then composed from the
      // farthest inwards, so the nearest ends on top.
      const layers: RGBA[] = []
      for (let e = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      return layers.reduceRight<RGBA>((below, top) => over(top, below), [255, 255, 255, 1])
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0
    }
    const findings: ContrastFinding[] = []
    const check = (el: Element, text: string, style: CSSStyleDeclaration) => {
      const bg = backgroundOf(el)
      // Translucent text is mixed with its background first, as it is painted.
      const fg = over(parse(style.color), bg)
      const size = parseFloat(style.fontSize)
      // Bold text of 20 px counts as large and needs 3; at weight 600 it needs 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const needed = large ? 3 : 4.5
      const ratio = Math.round(ratioOf(fg, bg) * 100) / 100
      if (ratio < needed)
        findings.push({
          text,
          ratio,
          needed,
          color: style.color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
        })
    }
    // Walking text nodes rather than elements measures each text once, with the style of its
    // direct parent.
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      const text = n.textContent?.trim() ?? ''
      if (!el || !text || !shown(el)) continue
      check(el, text, getComputedStyle(el))
    }
    for (const input of rootEl.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      const field = input as HTMLInputElement
      // A placeholder is visible only while its field is empty.
      if (field.value !== '' || !field.placeholder || !shown(field)) continue
      check(field, field.placeholder, getComputedStyle(field, '::placeholder'))
    }
    return findings
  })
}
