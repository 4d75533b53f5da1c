import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildTable, declaredBy, moduleText, readPages, TABLE_FILE } from '../scripts/screen-table'
import type { Opening } from '@/platform/screens'
import { askWindow, openwindows, useWindow, type ScreenWindow, type WindowContext } from '@/platform/window-context'
import { moduleKey } from '@/pages/registry'
import { screenLoaders } from '@/pages/screen-loaders'
import { SHELL_PAGES } from '@/pages/shell-pages'
import { plannedScreens, screenTable } from './screen-table'

const page = (declaration: string) => `<script setup lang="ts">\nconst win = ${declaration}\n</script>\n`

describe('the screen table', () => {
  it('the committed table is what the script writes from the screens', () => {
    expect(readFileSync(resolve(TABLE_FILE), 'utf8')).toBe(moduleText(buildTable(readPages())))
  })

  it('holds what the screens declare: the extras a screen reads and the operations it exposes', () => {
    expect(screenTable['pages/middle/dealer']).toEqual({ extras: ['sid'], operations: ['load'] })
    expect(screenTable['pages/home/mine']).toEqual({ extras: [], operations: ['getNewMsg', 'getUserInfo'] })
    expect(screenTable.index.operations).toEqual(['checkMsg', 'hideMsg'])
    expect(screenTable['pages/mine/about']).toEqual({ extras: [], operations: [] })
  })

  it('every path has a page module, but the planned ones (which open the coming-soon screen)', () => {
    const modules = new Set([...Object.keys(screenLoaders), ...SHELL_PAGES.map(moduleKey), moduleKey('login')])
    for (const path of Object.keys(screenTable))
      expect(modules.has(moduleKey(path))).toBe(!plannedScreens.includes(path))
    expect(modules.size).toBe(Object.keys(screenTable).length - plannedScreens.length)
  })
})

describe('the table script', () => {
  it('reads a declaration written out, and nothing from a screen without one', () => {
    expect(declaredBy('a.vue', "useWindow({ extras: ['sid', 'title'], operations: ['load'] })")).toEqual({
      extras: ['sid', 'title'],
      operations: ['load'],
    })
    expect(declaredBy('a.vue', "useWindow({ operations: ['load'] })")).toEqual({ extras: [], operations: ['load'] })
    expect(declaredBy('a.vue', 'useWindow()')).toEqual({ extras: [], operations: [] })
    expect(declaredBy('a.vue', 'const x = 1')).toEqual({ extras: [], operations: [] })
  })

  it.each([
    ['names kept elsewhere', 'useWindow({ extras: NAMES })', 'a list of names written out'],
    ['a computed name', 'useWindow({ extras: [`s${"id"}`] })', 'plain texts'],
    ['a record not written out', 'useWindow(declared)', 'one record written out'],
    ['another field', "useWindow({ extra: ['sid'] })", 'only extras and operations'],
    ['a spread', "useWindow({ ...base, extras: ['sid'] })", 'only extras and operations'],
    ['a name twice', "useWindow({ operations: ['load', 'load'] })", 'names "load" twice'],
    ['two calls', 'useWindow(); useWindow()', 'one useWindow call'],
  ])('refuses %s', (_, script, message) => {
    expect(() => declaredBy('x.vue', script)).toThrow(message)
  })

  it('names the screens by page path and lists the planned paths, typed like the others', () => {
    const table = buildTable(
      [
        ['login.vue', page('useWindow()')],
        ['middle/star.vue', page("useWindow({ operations: ['load'] })")],
      ],
      ['pages/middle/member'],
    )
    expect([...table.keys()]).toEqual(['login', 'pages/middle/star', 'pages/middle/member'])
    const text = moduleText(table, ['pages/middle/member'])
    expect(text).toContain("  'pages/middle/member': { extras: [], operations: [] },")
    expect(text).toContain("  'pages/middle/star': { extras: [], operations: ['load'] },")
    expect(text).toContain("export const plannedScreens: readonly string[] = ['pages/middle/member']")
  })

  it.each([
    ['a planned path that has a screen now', [['middle/star.vue', page('useWindow()')]], ['pages/middle/star']],
    [
      'two screens sharing a window identifier',
      [
        ['middle/star.vue', page('useWindow()')],
        ['store/star.vue', page('useWindow()')],
      ],
      [],
    ],
  ] as [string, [string, string][], string[]][])('refuses %s', (_, pages, planned) => {
    expect(() => buildTable(pages, planned)).toThrow()
  })
})

// Type-checked by `npm run typecheck`, never run: every line under @ts-expect-error must fail the check.
export function typeChecks(win: WindowContext, dealer: ScreenWindow<'sid', 'load'>, opening: Opening): void {
  win.open('pages/middle/dealer', { sid: '1' })
  win.open('pages/middle/issue-order', '', { animation: 'zoom-fade' })
  win.open(opening.path, opening.value)
  // @ts-expect-error a misspelt path
  win.open('pages/middle/dealr', { sid: '1' })
  // @ts-expect-error a misspelt extra handed to a screen that reads extras
  win.open('pages/middle/dealer', { sdi: '1' })
  // @ts-expect-error a screen that reads named extras gets a record
  win.open('pages/middle/dealer', '1')
  // @ts-expect-error a window identifier that is not the path's
  win.open('pages/middle/dealer', { sid: '1' }, { id: 'dealers' })
  // @ts-expect-error an opening whose extras the screen does not read
  const wrong: Opening = { path: 'pages/store/goodsdetails', value: { goodsId: '1' } }

  void dealer.extra('sid')
  // @ts-expect-error a misspelt extra read
  void dealer.extra('sdi')
  // @ts-expect-error a screen that declared no extras reads none
  void useWindow().extra('sid')
  // @ts-expect-error the declaration names its extras as a list
  useWindow({ extras: 'sid' })

  dealer.expose({ load: () => undefined })
  // @ts-expect-error a misspelt operation exposed
  dealer.expose({ laod: () => undefined })
  // @ts-expect-error an operation the screen did not declare
  dealer.expose({ load: () => undefined, filter: () => undefined })
  // @ts-expect-error a declared operation left out
  dealer.expose({})
  // @ts-expect-error a screen that declared no operations exposes none
  useWindow().expose({ load: () => undefined })

  askWindow('mine', 'getNewMsg')
  askWindow('store_order_sub', 'filter', '1')
  // @ts-expect-error a misspelt window
  askWindow('mien', 'getNewMsg')
  // @ts-expect-error a misspelt operation
  askWindow('mine', 'getNewMsgs')
  // @ts-expect-error an operation of another window
  askWindow('mine', 'load')
  win.runOpener('load')
  // @ts-expect-error an operation no screen exposes
  win.runOpener('reload')

  openwindows('pages/home/notice', 'notice', undefined, null, { hidden: true })
  // @ts-expect-error a window identifier that is not the path's
  openwindows('pages/home/notice', 'notices')
  void wrong
}
