/*
 * Checks how endpoints that group `c` and `a` lay out their signed query. The table cases build a
 * URL with urlOf and compare only the start of its decoded text. The last case sends the same
 * merchant record through call to a fake service, then checks the full parameter order, the values
 * and the form.
 */
import { describe, expect, it } from 'vitest'
import { fakeService, ok } from '@/test/fake-service'
import { api } from './api'
import { call, urlOf } from './call'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

/** The signed query's joined text: what stands before "&time=". */
function joined(url: string): string {
  const query = url.slice(url.indexOf('?') + 1)
  // The query must contain `&time=`, since indexOf would otherwise give -1 and the slice would
  // merely lose its last character.
  return decodeURIComponent(query.slice(0, query.indexOf('&time=')))
}

const MERCHANT = {
  idf: IDF,
  img1: 'p1',
  img2: 'p2',
  img3: 'p3',
  img4: 'p4',
  img5: 'p5',
  cate_id: '3',
  tel: '0755-1',
  store_name: '李记茶行',
  province: '440000',
  city: '440300',
  area: '440305',
  address: '科苑路8号',
}

describe('controller and action grouped into one item', () => {
  // Sorted by name, `a` would precede `c`, so a start of `c=user&a=getUserInfo` can only come from
  // the pair moving as one item.
  it.each([
    ['store/edit_info', urlOf(api['store/edit_info'], MERCHANT), 'a=edit_info&c=store&address='],
    ['user/getUserInfo', urlOf(api['user/getUserInfo'], { idf: IDF }), `c=user&a=getUserInfo&idf=${IDF}`],
    [
      'Usermsg/getUserMsgCount',
      urlOf(api['Usermsg/getUserMsgCount'], { idf: IDF }),
      `c=Usermsg&a=getUserMsgCount&idf=${IDF}`,
    ],
    ['index/notice', urlOf(api['index/notice'], {}), 'c=index&a=notice'],
  ])('%s sorts as one piece: %s…', (_, url, start) => {
    expect(joined(url).startsWith(start)).toBe(true)
  })

  it('store/edit_info carries every value in the query, sorted after its one item, with an empty form', async () => {
    const svc = fakeService({ 'store/edit_info': ok() })
    await call(api['store/edit_info'], MERCHANT, () => undefined)
    const sent = svc.last('store/edit_info')!
    // Sorted singly, `c` would follow `address` and `area`; grouped as `a&c` it stays second,
    // right behind `a`.
    expect(sent.order).toEqual([
      'a',
      'c',
      'address',
      'area',
      'cate_id',
      'city',
      'idf',
      'img1',
      'img2',
      'img3',
      'img4',
      'img5',
      'province',
      'store_name',
      'tel',
      'time',
      'sign',
    ])
    expect(sent.params).toMatchObject({ ...MERCHANT, a: 'edit_info', c: 'store' })
    expect(sent.form).toEqual({})
  })
})
