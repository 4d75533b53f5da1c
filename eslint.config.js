import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// A colour written out as hex. Colours come from the design tokens (src/styles/tokens.css) only.
const HEX_COLOUR = '/(?<![\\w&])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/'
const hexColours = [
  `Literal[value=${HEX_COLOUR}]`,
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
  prettier,
  {
    rules: {
      // Page files carry their screen's one-word name (star.vue, index.vue, mine.vue).
      'vue/multi-word-component-names': 'off',
      // Code and comments wrap at the format's width; long texts stay whole so they can be searched for.
      'max-len': [
        'error',
        { code: 120, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreUrls: true, ignoreRegExpLiterals: true },
      ],
      // A loop counter or a skipped tuple item is named with a leading underscore.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // A form piece fills the fields of the reactive form its screen owns; replacing the prop stays forbidden.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Button texts carry the ideographic space (U+3000) on purpose; elsewhere it stays forbidden.
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipHTMLTextContents: true }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // Screen tests define small throwaway screens inline.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['server/test/**/*.ts'],
    rules: {
      // The service's test client reads the answers of every endpoint untyped.
      '@typescript-eslint/no-explicit-any': 'off',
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
)
