// The form grid as a member sees it: where each row's label text begins and where its input or value begins.
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'

interface GridStarts {
  /** x of each label's first character (a hanging "*" is not the label). */
  labels: number[]
  /** x of each input, or of the shown value (its text, or a picture) of a row without one. */
  values: number[]
}

async function gridStarts(form: Locator): Promise<GridStarts> {
  return form.evaluate((el) => {
    const textStart = (node: Element | null): number | null => {
      const walker = node && document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      for (let t = walker?.nextNode(); t; t = walker!.nextNode()) {
        if (!t.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(t)
        const box = range.getClientRects()[0]
        if (box) return Math.round(box.x)
      }
      return null
    }
    const labels: number[] = []
    const values: number[] = []
    for (const row of el.querySelectorAll('.van-cell, .row')) {
      const label = row.querySelector('.van-field__label, .van-cell__title, .label')
      const x = textStart(label)
      if (x !== null) labels.push(x)
      const input = row.querySelector('input, textarea')
      const shown = row.querySelector('.van-cell__value, .label + *')
      const picture = shown?.querySelector('img')
      const value = input
        ? Math.round(input.getBoundingClientRect().x)
        : (textStart(shown) ?? (picture ? Math.round(picture.getBoundingClientRect().x) : null))
      if (value !== null) values.push(value)
    }
    return { labels, values }
  })
}

/** Every label of the form begins at one x, and every input and value at one x right of them. */
export async function expectOneGrid(form: Locator, rows: number): Promise<void> {
  const { labels, values } = await gridStarts(form)
  expect(labels).toHaveLength(rows)
  expect(values).toHaveLength(rows)
  expect(new Set(labels).size, `labels begin at ${labels}`).toBe(1)
  expect(new Set(values).size, `values begin at ${values}`).toBe(1)
  expect(values[0]).toBeGreaterThan(labels[0])
}
