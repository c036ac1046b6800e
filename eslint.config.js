/*
 * Builds one flat ESLint configuration, in which a later entry overrides an earlier one for the
 * files both match. The Vue and TypeScript presets therefore come first, then the project-wide
 * rule changes, then stricter rules for parts of src. Names starting with an underscore may stay
 * unused.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Native plugins are reached through platform/ only, so a page never loads one in a browser.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@capacitor/*', '@capawesome/*', '@capacitor-community/*', 'capacitor-*'], message: 'Native plugins are used through src/platform/ only.' },
      ] }],
    },
  },
  {
    files: ['src/platform/**', 'src/router/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
