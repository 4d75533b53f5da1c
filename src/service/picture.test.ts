/*
 * Runs tables of raw values through the address helpers and compares the exact string each
 * returns. A value pictureSrc turns down becomes "", which pictureOr then replaces with a default
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { counterpartPicture, pictureOr, pictureSrc } from './picture'

const DEFAULT = 'icon/defuat.svg'
const HEAD = 'icon/holder_head.svg'

describe('one rule for picture addresses from the service', () => {
  // Line breaks are removed before the scheme is tested, so "JaVa\nScRiPt:alert(1)" is matched as
  // one scheme and gives "".
  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['HTTP://img.example/a.jpg', 'HTTP://img.example/a.jpg'],
    ['/velq/uploads/0123.jpg', '/velq/uploads/0123.jpg'],
    ['  /velq/a.png\n', '/velq/a.png'],
    ['//evil.example/x.png', ''],
    ['\\\\evil.example/x.png', ''],
    ['/\\evil.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['JaVa\nScRiPt:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['<svg onload=alert(1)>', ''],
    ['a.png" onerror="x', ''],
    ['x y.png', ''],
    ['', ''],
    [null, ''],
    [7, ''],
  ])('%j is used as %j', (v, src) => {
    expect(pictureSrc(v)).toBe(src)
    // Where a screen has a default picture, whatever cannot be used shows it.
    expect(pictureOr(v)).toBe(src || DEFAULT)
  })

  // Only "" stays blank: it returns before pictureOr, which would put the head placeholder there.
  it.each([
    [null, HEAD],
    [undefined, HEAD],
    ['', ''],
    ['javascript:x', HEAD],
    ['//evil.example/x.png', HEAD],
    ['/velq/a.png', '/velq/a.png'],
  ])("an order card's counterpart picture %j shows %j", (v, src) => {
    expect(counterpartPicture(v)).toBe(src)
  })
})
