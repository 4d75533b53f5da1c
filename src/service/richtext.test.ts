// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richtext'

describe('service rich text', () => {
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
