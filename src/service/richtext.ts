import DOMPurify from 'dompurify'

/** Service rich text made safe to show formatted: no scripts, event handlers or javascript: links. */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
}
