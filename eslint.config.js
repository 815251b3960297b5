// Lint rules: Vue's recommended rules for the screens, typescript-eslint's for the code, and no
// formatting rules (Prettier formats).
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Route files are named by their route (index.vue, detail.vue).
      'vue/multi-word-component-names': 'off',
      // Props and records carry the service's own field names (goods_id, is_zero).
      'vue/prop-name-casing': 'off',
      // Screens hand reactive records to their parts, which fill them in; a prop itself is never replaced.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The stand-in reads decoded request bodies of any shape.
    files: ['service/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Event payloads, hook arguments, screen instances and stored values are typed by their callers.
    files: ['src/platform/events.ts', 'src/platform/page.ts', 'src/platform/screens.ts', 'src/platform/storage.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  prettier,
)
