/*
 * Builds the flat ESLint config from shared presets plus project rules, one of which keeps page,
 * component and common code away from browser globals and vant's pop-up functions.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/**
 * Order matters, since a later entry overrides earlier ones for files both match: project rules
 * follow the presets, and prettier comes last to switch off rules that clash with its formatting.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'server/media/**'],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages reach the phone only through the platform layer.
    files: ['src/pages/**', 'src/components/**', 'src/common/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showDialog', 'showLoadingToast', 'showConfirmDialog', 'showImagePreview'],
              message: 'Use the platform layer.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
