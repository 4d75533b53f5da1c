// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richtext'

describe('service rich text', () => {
  // A removed script takes its text along, while the text after a removed iframe stays. A refused
  // href leaves its link element and words in place.
  it.each([
    ['<p><b>新春</b>活动</p>', '<p><b>新春</b>活动</p>'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<div onclick="x()" style="color:red">t</div>', '<div style="color:red">t</div>'],
    ['<iframe src="http://x"></iframe>t', 't'],
  ])('%s → %s', (dirty, clean) => {
    expect(sanitizeRichText(dirty)).toBe(clean)
  })
})

describe('inline styles of service rich text', () => {
  // The expected strings are in the form safeStyle rebuilds: it splits at ";", lower-cases names
  // and trims both sides, so "COLOR: rgb(224, 32, 32)" becomes "color:rgb(224, 32, 32)". Spaces
  // inside a value stay and a trailing ";" goes.
  it.each([
    ['<p style="text-align: center">t</p>', '<p style="text-align:center">t</p>'],
    [
      '<span style="color: #e02020; font-size: 18px; font-weight: bold">t</span>',
      '<span style="color:#e02020;font-size:18px;font-weight:bold">t</span>',
    ],
    [
      '<span style="COLOR: rgb(224, 32, 32); Background-Color: rgba(0,0,0,.5)">t</span>',
      '<span style="color:rgb(224, 32, 32);background-color:rgba(0,0,0,.5)">t</span>',
    ],
    [
      '<em style="font-style:italic;text-decoration:underline line-through;line-height:1.8">t</em>',
      '<em style="font-style:italic;text-decoration:underline line-through;line-height:1.8">t</em>',
    ],
    ['<span style="font-size: 1.2em;">t</span>', '<span style="font-size:1.2em">t</span>'],
  ])('keeps colour, size, weight, alignment and decoration: %s', (dirty, clean) => {
    expect(sanitizeRichText(dirty)).toBe(clean)
  })

  it.each([
    ['a property off the list', '<span style="position:fixed;top:0;color:red">t</span>', 'color:red'],
    ['a picture from elsewhere', '<span style="background-image:url(https://x.example/t.png)">t</span>', null],
    ['a picture in a listed property', '<span style="background-color:url(https://x.example/t.png)">t</span>', null],
    ['the shorthand that takes pictures', '<span style="background:red url(//x.example/t)">t</span>', null],
    ['an expression', '<div style="color:expression(alert(1))">t</div>', null],
    ['a variable', '<span style="font-size:var(--huge)">t</span>', null],
    ['a calculation', '<span style="font-size:calc(100vw)">t</span>', null],
    ['an escape', '<span style="color:re\\64">t</span>', null],
    ['a comment hiding a declaration', '<span style="color:red;/*;*/background-image:url(x)">t</span>', 'color:red'],
    ['quotes', '<span style="color:\'red\'">t</span>', null],
    ['!important', '<span style="color:red !important">t</span>', null],
    ['a binding', '<span style="-moz-binding:url(x.xml#a);behavior:url(x.htc)">t</span>', null],
    ['a colon in the value', '<span style="color:red:blue">t</span>', null],
  ])('drops %s', (_, dirty, kept) => {
    const clean = sanitizeRichText(dirty)
    const style = /style="([^"]*)"/.exec(clean)?.[1] ?? null
    expect(style).toBe(kept)
    // The element must outlive its refused style: bare "t" without its tag would not match.
    expect(clean).toMatch(/>t</)
  })

  // The CSS text has to go with its element, or it would show up as words in the notice.
  it('removes style elements and style sheets whatever their content', () => {
    expect(sanitizeRichText('<style>body{display:none}</style><p>t</p>')).toBe('<p>t</p>')
    expect(sanitizeRichText('<link rel="stylesheet" href="https://x.example/a.css"><p>t</p>')).toBe('<p>t</p>')
  })
})
