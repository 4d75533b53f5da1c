import DOMPurify from 'dompurify'

/** What a notice may style inline: colour, size, weight, slant, alignment, decoration, line spacing. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'line-height',
])
/** Words, numbers with units, #colours and commas; no quotes, escapes, comments, colons or "!". */
const STYLE_VALUE = /^[a-z0-9#.,%()\s+-]{1,64}$/i
/** The only functions a value may call: colours. Anything else (url, expression, var, …) is dropped. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

/** The declarations of a style attribute that are listed and plainly safe, as "name:value;…". */
function safeStyle(text: string): string {
  const kept: string[] = []
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !STYLE_VALUE.test(value)) continue
    const calls = [...value.matchAll(/([a-z-]*)\s*\(/gi)].map((m) => m[1].toLowerCase())
    if (calls.some((f) => !STYLE_FUNCTIONS.has(f))) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

/**
 * Service rich text made safe to show formatted: no scripts, event handlers or javascript: links,
 * no style elements or sheets, and inline styles only of the listed properties with plain values.
 */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
}
