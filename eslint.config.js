/*
 * Builds the lint rules for the whole project from shared presets, project-wide settings and
 * blocks limited to some folders. For one file, ESLint merges the blocks whose globs match it, and
 * a later block's setting of a rule replaces an earlier one. The folder blocks guard the import
 * layers, the logger and the SDK's independence from the UI libraries.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import layers from './scripts/eslintLayers.js';

/**
 * Order matters: no-console is off for the project, then an error for src/ except its tests and
 * log.ts. Swapped, the general block would win. prettier stays last to switch off the presets'
 * formatting rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-bench/**',
      'node_modules/**',
      'coverage/**',
      'dev/eth/cache/**',
      'dev/eth/artifacts/**',
    ],
  },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'no-console': 'off',
    },
  },
  {
    // Imports follow the layers; shipped code imports neither dev/ nor test/; no import circle; the
    // stand-ins in dev/ import no value from src/.
    files: ['src/**/*.ts', 'src/**/*.vue', 'dev/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/direction': 'error', 'layers/no-cycle': 'error' },
  },
  {
    // shipped code writes through the platform logger
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/sdk/**/*.ts'],
    ignores: ['src/sdk/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['vue', 'pinia'], patterns: ['@ionic/*', '@capacitor/*'] }],
    },
  },
  prettier,
);
