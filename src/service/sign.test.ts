/*
 * Checks query signing against an independent MD5 from node:crypto, with a fixed key and clock so
 * that each digest can be recomputed here. A list of items goes through returnJsonStr, split takes
 * the resulting query apart, and its sign is compared with the MD5 of slice, time and key joined
 * in that order. Further groups pin down how whole items sort and how values are percent-encoded,
 * since the digest covers the raw text while the address carries the encoded one.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { returnJsonStr, signatureSlice, sortItems, itemText, type Item } from './sign'

const KEY = 'k3yK3y!!'
/**
 * A whole number, so Math.trunc in returnJsonStr leaves it unchanged and the time in the query
 * equals String(NOW).
 */
const NOW = 1767000000123
const md5 = (s: string) => createHash('md5').update(Buffer.from(s, 'utf8')).digest('hex')
const one = (name: string, value: string): Item => [[name, value]]

function split(query: string) {
  // The joined part may be empty and is still percent-encoded; a query of another shape throws
  // instead of yielding undefined parts.
  const m = /^(.*)&time=(\d+)&sign=([0-9a-f]{32})$/.exec(query)
  if (!m) throw new Error(`not a signed query: ${query}`)
  return { joined: m[1], time: m[2], sign: m[3] }
}

describe('signature slice', () => {
  // The slice is up to 20 characters after "idf=", counted over the sorted, joined text. In the
  // first row "abcdef" is 6 characters and "&idx=1&size=10" is 14, which fills the 20 exactly.
  it.each([
    [
      'a six-character identifier runs on into the following items',
      [one('c', 'fuxing'), one('a', 'i_list'), one('idf', 'abcdef'), one('idx', '1'), one('size', '10')],
      'abcdef&idx=1&size=10',
    ],
    [
      'a 20-character identifier is the whole slice',
      [one('c', 'x'), one('idf', '0123456789abcdef0123'), one('idx', '1')],
      '0123456789abcdef0123',
    ],
    [
      'a 25-character identifier gives its first 20 characters',
      [one('idf', '0123456789abcdef012345678'), one('c', 'x')],
      '0123456789abcdef0123',
    ],
    [
      'an identifier at the very end gives just the identifier',
      [
        [
          ['c', 'user'],
          ['a', 'getUserInfo'],
        ],
        one('idf', 'abcdef'),
      ],
      'abcdef',
    ],
    [
      'the identifier inside a combined item is found in the joined text',
      [
        [
          ['c', 'Usermsg'],
          ['a', 'getUserMsgCount'],
          ['idf', 'abcdef'],
        ],
      ],
      'abcdef',
    ],
    [
      'an empty identifier value still counts: the slice is what follows',
      [one('c', 'x'), one('idf', ''), one('idx', '2')],
      '&idx=2',
    ],
    ['a leading idf= is sliced after it', [one('idf', 'abc'), one('z', '9')], 'abc&z=9'],
  ] as const)('%s', (_, items, slice) => {
    const { joined, time, sign } = split(returnJsonStr(items as readonly Item[], NOW, KEY))
    // Decoded first because signatureSlice works on the raw text; an encoded value could shift the
    // 20-character cut.
    expect(signatureSlice(decodeURIComponent(joined))).toBe(slice)
    expect(sign).toBe(md5(slice + time + KEY))
  })

  // The search includes the ampersand, so "address=idf=abcdef" is passed over: its "idf=" follows
  // "=", not "&". In the last row no "&idf=" exists, and the slice falls back to the "idf=" that
  // opens the text.
  it.each([
    [
      'a value "idf=…" sorted before the identifier',
      [one('c', 'x'), one('address', 'idf=abcdef'), one('idf', 'member01')],
      'address=idf=abcdef&c=x&idf=member01',
      'member01',
    ],
    [
      'a name ending in "idf" sorted before the identifier',
      [one('aidf', '1'), one('idf', 'member01'), one('z', '2')],
      'aidf=1&idf=member01&z=2',
      'member01&z=2',
    ],
    [
      'a keyword "idf=abc" sorted before an identifier held in a grouped item',
      [
        one('keyword', 'idf=abc'),
        [
          ['page', '1'],
          ['idf', 'member01'],
        ],
      ],
      'keyword=idf=abc&page=1&idf=member01',
      'member01',
    ],
    [
      'a keyword "idf=abc" after a leading identifier',
      [one('idf', 'm1'), one('keyword', 'idf=abc')],
      'idf=m1&keyword=idf=abc',
      'm1&keyword=idf=abc',
    ],
  ] as const)('the slice follows the first "&idf=", not %s', (_, items, joinedText, slice) => {
    const { joined, time, sign } = split(returnJsonStr(items as readonly Item[], NOW, KEY))
    expect(decodeURIComponent(joined)).toBe(joinedText)
    expect(sign).toBe(md5(slice + time + KEY))
  })

  // Here "idf=" is present but neither opens the text nor follows "&", so signatureSlice returns
  // an empty string rather than null. Both results lead to the same digest input, time + key.
  it.each([
    ['a search keyword "idf=abc"', [one('c', 'goods'), one('a', 'getGoodsList'), one('keyword', 'idf=abc')]],
    ['a name ending in "idf"', [one('c', 'x'), one('xidf', 'abc')]],
  ] as const)('a list whose only "idf=" is inside %s is signed over the time and the key alone', (_, items) => {
    const { time, sign } = split(returnJsonStr(items as readonly Item[], NOW, KEY))
    expect(sign).toBe(md5(time + KEY))
  })

  it('the fuxing/i_list example joins in sorted order', () => {
    const q = returnJsonStr(
      [one('c', 'fuxing'), one('a', 'i_list'), one('idf', 'abcdef'), one('idx', '1'), one('size', '10')],
      NOW,
      KEY,
    )
    expect(split(q).joined).toBe('a=i_list&c=fuxing&idf=abcdef&idx=1&size=10')
  })

  it('a list without idf is signed over the time and the key alone', () => {
    const { time, sign, joined } = split(
      returnJsonStr(
        [
          [
            ['c', 'index'],
            ['a', 'notice'],
          ],
        ],
        NOW,
        KEY,
      ),
    )
    // Only items are sorted, not the pairs within one, so c stays ahead of a.
    expect(joined).toBe('c=index&a=notice')
    expect(time).toBe(String(NOW))
    expect(sign).toBe(md5(time + KEY))
  })

  it('an empty list gives an empty joined text', () => {
    // NOW is a number and KEY a string, so + concatenates them as text.
    expect(returnJsonStr([], NOW, KEY)).toBe(`&time=${NOW}&sign=${md5(NOW + KEY)}`)
  })

  it('non-ASCII text in the slice is digested as UTF-8, over the unencoded value', () => {
    const q = returnJsonStr([one('idf', ''), one('sn', '张三&=+#%')], NOW, KEY)
    const { joined, sign } = split(q)
    expect(joined).toBe('idf=&sn=' + encodeURIComponent('张三&=+#%'))
    // The empty idf makes the slice start at "&sn=". It is 11 characters long, under the limit of
    // 20, so the whole raw value is digested.
    expect(sign).toBe(md5('&sn=张三&=+#%' + NOW + KEY))
  })
})

describe('item order', () => {
  it('sorts whole item texts by code units: capitals first, prefixes first, idf before idx', () => {
    const items: Item[] = [
      one('idx', '1'),
      one('a', 'b'),
      one('idf', 'x'),
      one('C', 'z'),
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      one('ab', ''),
    ]
    // "=" has a lower code than any letter, which puts "a=b&c=d" before "ab=". Comparing bare
    // names and then values would need its own rule for this.
    expect(sortItems(items).map(itemText)).toEqual(['C=z', 'a=b', 'a=b&c=d', 'ab=', 'idf=x', 'idx=1'])
  })

  it('keeps a grouped item whole and in its place', () => {
    const items: Item[] = [
      one('tel', '1'),
      [
        ['c', 'store'],
        ['a', 'edit_info'],
      ],
      one('idf', 'q'),
    ]
    const { joined } = split(returnJsonStr(items, NOW, KEY))
    expect(joined).toBe('c=store&a=edit_info&idf=q&tel=1')
  })
})

describe('encoding into the address', () => {
  // Without encoding, "a&b=c" would open a second parameter named b and "#tag" would start a
  // fragment.
  it.each(['a&b=c', '1+1', '#tag', '100%', '中文', ' spaced '])('keeps %j inside its value', (value) => {
    const q = returnJsonStr([one('v', value), one('c', 'x')], NOW, KEY)
    const params = new URLSearchParams(q.replace(/\+/g, '%2B'))
    expect(params.get('v')).toBe(value)
  })

  it('leaves the app’s own characters unencoded', () => {
    expect(split(returnJsonStr([one('idf', 'ab-01_2.c')], NOW, KEY)).joined).toBe('idf=ab-01_2.c')
  })
})
