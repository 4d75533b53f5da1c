// Names and roles for the parts of a widget that the widget set renders without them, so that a screen
// reader can tell what each part is. Set once the widget is in the page and again when its owner updates;
// the widget never sets these attributes itself, so its own updates keep them.
import type { OverlayProps } from 'vant'
import type { Directive } from 'vue'

/** Attributes by the selector of the parts that take them; null removes the attribute. */
export type AriaParts = Readonly<Record<string, Readonly<Record<string, string | null>>>>

function apply(el: HTMLElement, parts: AriaParts) {
  for (const [selector, attrs] of Object.entries(parts))
    for (const part of el.querySelectorAll(selector))
      for (const [name, value] of Object.entries(attrs))
        if (value === null) part.removeAttribute(name)
        else part.setAttribute(name, value)
}

export const vAriaParts: Directive<HTMLElement, AriaParts> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}

/** The number box: its two buttons carry only a drawn sign, and an unbounded one states "Infinity" as its top. */
export const NUMBER_BOX: AriaParts = {
  '.van-stepper__minus': { 'aria-label': '减少' },
  '.van-stepper__plus': { 'aria-label': '增加' },
  '.van-stepper__input': { 'aria-label': '数量' },
  '[aria-valuemax="Infinity"]': { 'aria-valuemax': null },
}

/** A picker's columns are lists of buttons, not of list items. */
export const PICKER: AriaParts = { '.van-picker-column__wrapper': { role: 'none' } }

/** The name of a sheet or picker without a title of its own. */
export const CHOOSE = '请选择'

/** The dimmed backdrop of a sheet that closes it when tapped. */
export const CLOSING_BACKDROP: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
