// Style blocks and stylesheets: the standard rules, and colours only from the design tokens.
export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  ignoreFiles: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'android/**', 'ios/**', 'bench/out/**'],
  rules: {
    // Colours are written out in src/styles/tokens.css only; everything else names a token.
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
    // Our classes and the widget set's are BEM: block, __element, --modifier.
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      { message: (selector) => `Expected class selector "${selector}" to be kebab-case BEM` },
    ],
    // The code style keeps rules, declarations and comments together without blank lines between them.
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    'at-rule-empty-line-before': null,
    // Min/max media features: the range syntax is newer than the WebViews of the build target (es2020).
    'media-feature-range-notation': 'prefix',
    // WebViews that know only the prefixed forms: -webkit-mask before Chrome 120, -webkit-user-select in Safari.
    'property-no-vendor-prefix': [true, { ignoreProperties: ['-webkit-mask', '-webkit-user-select'] }],
    // The lottery's timing curve is given to five decimals.
    'number-max-precision': [4, { ignoreProperties: ['transition'] }],
  },
  overrides: [
    {
      files: ['src/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
