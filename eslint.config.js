// Lint of the whole repository, run by `npm test`. Besides the recommended rules it holds the
// app's boundaries: the browser only inside app/src/platform/, no store below the stores, no page
// importing another page, and vant's function API (toasts, dialogs) only in the kit's feedback module.
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import qv from './scripts/eslint/layers.js';

/** What only the platform layer may touch of the browser. */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'location',
  'history',
  'navigator',
  'screen',
  'alert',
  'confirm',
  'prompt',
  'open',
  'print',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'matchMedia',
  'getComputedStyle',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'postMessage',
  'parent',
  'top',
  'self',
  'frames',
  'opener',
  'FileReader',
  'Image',
].map((name) => ({ name, message: 'Only app/src/platform/ touches the browser: ask the kit (import { kit } from "@/platform").' }));

/** Vant's function API, auto-imported as globals: toasts and dialogs go through kit.ui. */
const VANT_FUNCTIONS = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'setToastDefaultOptions',
  'resetToastDefaultOptions',
  'allowMultipleToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'setDialogDefaultOptions',
  'resetDialogDefaultOptions',
  'showNotify',
  'closeNotify',
  'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions',
  'showImagePreview',
].map((name) => ({ name, message: "Vant's function API is the kit's: show toasts and dialogs with kit.ui." }));

const VANT_FUNCTION_IMPORTS = {
  patterns: [
    {
      group: ['vant', 'vant/*'],
      importNamePattern: '^(show|close|set|reset|allow)[A-Z]',
      message: "Vant's function API is the kit's: show toasts and dialogs with kit.ui.",
    },
  ],
};

const KIT_FEEDBACK = 'app/src/platform/browser/vant-feedback.ts';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-harness/**',
      '**/.tmp/**',
      'e2e/test-results/**',
      'bench/baseline/**',
      'app/src/components.d.ts',
      // Generated from the national map by app/scripts; checked by its own test.
      'app/src/components/AreaPicker/area-data.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    rules: {
      // A parameter or binding named with a leading "_" is there for its place or its documentation.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `interface Window extends Facilities {}` is how a global is augmented.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    rules: {
      // TypeScript (vue-tsc) checks names; the core rule knows neither the DOM types nor the auto-imports.
      'no-undef': 'off',
      // Pages are named by their routes (pages/<name>/index.vue, pages/payment/result.vue) and the
      // app's components by their folders (components/<Name>/index.vue).
      'vue/multi-word-component-names': ['error', { ignores: ['index', 'result', 'reading', 'classroom'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { qv },
    rules: {
      'qv/layers': 'error',
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS, ...VANT_FUNCTIONS],
      'no-restricted-imports': ['error', VANT_FUNCTION_IMPORTS],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-globals': ['error', ...VANT_FUNCTIONS] },
  },
  {
    files: [KIT_FEEDBACK],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
