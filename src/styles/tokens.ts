// The design tokens for code. Styles and widget props name the CSS variables of tokens.css directly
// (`var(--velq-blue)`); code that needs a token as a number reads it from the same file, so each value
// is written once.
import tokensCss from './tokens.css?raw'

const declared = new Map(
  Array.from(tokensCss.matchAll(/(--velq-[\w-]+)\s*:\s*([^;]+);/g), (m) => [m[1], m[2].trim()] as const),
)

export type TokenName = `--velq-${string}`

/** A token's value as tokens.css declares it. */
export function tokenValue(name: TokenName): string {
  const value = declared.get(name)
  if (value === undefined) throw new Error(`tokens.css declares no ${name}`)
  return value
}

function pixels(name: TokenName): number {
  const value = tokenValue(name)
  if (!/^\d+(\.\d+)?px$/.test(value)) throw new Error(`${name} is ${value}, not a length in px`)
  return Number.parseFloat(value)
}

/** The header's height and the tab bar's, without the insets for the notch and the home indicator. */
export const headerHeight = pixels('--velq-header-height')
export const tabBarHeight = pixels('--velq-tab-bar-height')
