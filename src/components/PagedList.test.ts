import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { shownToasts } from '@/platform/dialogs'
import { usePaging } from '@/service/paging'
import { settle } from '@/test/screen'
import PagedList from './PagedList.vue'

/** A list whose pages come from `answers`, one per load: rows, or null for a failed call. */
function listOf(answers: (string[] | null)[], emptyText?: string) {
  const paging = usePaging<string>({ fetch: async () => (answers.length ? answers.shift()! : []) })
  const Host = defineComponent({
    render: () =>
      h(
        PagedList<string>,
        { paging, emptyText },
        { default: ({ row }: { row: string }) => h('div', { class: 'row' }, row) },
      ),
  })
  return { paging, wrapper: mount(Host, { attachTo: document.body }) }
}

const emptyState = (w: ReturnType<typeof listOf>['wrapper']) =>
  w.find('.van-empty').exists() ? w.find('.van-empty__description').text() : null

describe('the paged list', () => {
  it('a first page without rows shows the empty state under the toast', async () => {
    const { paging, wrapper } = listOf([[]])
    await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe('暂无记录')
    expect(shownToasts).toEqual(['没有更多信息'])
  })

  it.each([
    ['rows', [['a']], null],
    ['a failed call', [null], null],
    ['nothing asked yet', [], null],
  ] as const)('shows no empty state for %s', async (_, answers, shown) => {
    const { paging, wrapper } = listOf(answers.map((a) => (a ? [...a] : null)))
    if (answers.length) await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe(shown)
  })

  it('a reload that brings rows ends the empty state; one that brings none starts it, with the text given', async () => {
    const { paging, wrapper } = listOf([[], ['a', 'b'], []], '暂无订单')
    await paging.load()
    await settle()
    expect(emptyState(wrapper)).toBe('暂无订单')
    await paging.reload()
    await settle()
    expect([emptyState(wrapper), wrapper.findAll('.row').map((r) => r.text())]).toEqual([null, ['a', 'b']])
    await paging.reload()
    await settle()
    expect([emptyState(wrapper), wrapper.findAll('.row').length]).toEqual(['暂无订单', 0])
  })
})
