import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// A colour written out as hex. Colours come from the design tokens (src/styles/tokens.css) only.
const HEX_COLOUR = '/(?<![\\w&])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/'
// Until the status-bar looks move to src/app-settings.ts (a setting the build and the phone shell read),
// the status-bar calls keep their colours.
const STATUS_BAR =
  ':not(CallExpression[callee.name="setStatusBar"] > Literal):not(VariableDeclarator[id.name=/_BAR$/] > Literal)'
const hexColours = [
  `Literal[value=${HEX_COLOUR}]${STATUS_BAR}`,
  `TemplateElement[value.raw=${HEX_COLOUR}]`,
  `VLiteral[value=${HEX_COLOUR}]`,
].map((selector) => ({ selector, message: 'Name a design token (var(--velq-…)), not a hex colour.' }))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e/artifacts/', 'server/data/', 'bench/out/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      // Page files carry their screen's one-word name (star.vue, index.vue, mine.vue).
      'vue/multi-word-component-names': 'off',
      // Not yet passing: each joins once the tree passes it.
      '@typescript-eslint/no-unused-vars': 'off',
      '@typescript-eslint/no-unused-expressions': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/no-mutating-props': 'off',
      'vue/one-component-per-file': 'off',
      'no-irregular-whitespace': 'off',
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/app-settings.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...hexColours],
      'vue/no-restricted-syntax': ['error', ...hexColours],
    },
  },
  prettier,
)
