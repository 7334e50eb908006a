/*
 * Builds the flat ESLint config as an ordered list, where a later entry overrides an earlier one
 * for files that both match. The JavaScript, TypeScript and Vue presets come first, then the
 * project's own rules and two blocks limited to parts of src. The first entry holds nothing but
 * ignores, so it takes those paths out of linting altogether, while ignores beside files only
 * narrow their own block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * In .vue files the Vue preset's parser reads the template and hands script blocks to the
 * TypeScript parser named in parserOptions.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results*/**', 'playwright-report/**', 'src/assets/iconfont/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's console lines go through the masking log; tests may watch the console.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/app/utils/log.ts', 'src/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens take Vant's components from the auto import (<van-*>) and ours from their folder's index.ts.
    files: ['src/app/modules/**/*.{ts,vue}', 'src/app/common/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', message: 'Vant components come through the auto import (<van-*>); toasts and dialogs through the toolkit.', allowTypeImports: true }],
          patterns: [{ group: ['@/app/component/**/*.vue'], message: "Import a shared component from its folder's index.ts." }],
        },
      ],
    },
  },
);
