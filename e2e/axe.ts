// Accessibility audits in the journeys: axe-core run over the whole page as the phone shows it (the windows,
// and the dialogs and sheets mounted on the page's body), reporting what would block or seriously hinder a
// member using a screen reader, a keyboard, zoom or weak eyesight.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { snap } from './harness'

type Axe = typeof import('axe-core')

// Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  rule: string
  impact: string
  help: string
  /** The offending elements (CSS selectors) with what axe found wrong in each. */
  nodes: { target: string; summary: string }[]
}

/** The violations of impact serious or critical on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: Axe }
    const results = await axe.run(document, { resultTypes: ['violations'] })
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
      }))
  })
}

/**
 * Saves the screenshot of what the phone shows and audits it: a violation is reported under the screen's
 * name without stopping the journey, so one run lists every screen that fails.
 */
export async function snapAudited(page: Page, name: string): Promise<string> {
  const file = await snap(page, name)
  expect.soft(await axeViolations(page), `accessibility of ${name}`).toEqual([])
  return file
}
