import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const platformOnlyGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'].map(
  (name) => ({ name, message: 'Reach the phone platform through app/src/platform/.' }),
);

const httpOnlyFromShell = {
  regex: '(^|/)platform/http(\\.ts)?$',
  message: 'HTTP goes through the API client in app/src/shell/.',
};
const noPagesInComponents = {
  regex: '^(\\.\\./)+(pages|orderPack|talentsPack|myPack|aiDialoguePack)(/|$)',
  message: 'Shared widgets know no page or pack: pass what they need in props or events.',
};
// `pages` is left out: inside platform/ it also names the page runtime's own folder.
const noShellInPlatform = {
  regex: '^(\\.\\./)+(shell|components|routes|orderPack|talentsPack|myPack|aiDialoguePack)(/|$)',
  message: 'The platform layer stands below the shell: hand it what it needs when it is installed.',
};

// A route written as text escapes the page map's type: name it through ROUTE in routes.ts.
const ROUTE_TEXT = '/^\\/?(pages|orderPack|talentsPack|myPack|aiDialoguePack)\\/\\w+\\/\\w+/';
const routeLiterals = [
  { selector: `Literal[value=${ROUTE_TEXT}]`, message: 'Name pages through ROUTE and pageUrl() from app/src/routes.ts.' },
  { selector: `TemplateElement[value.raw=${ROUTE_TEXT}]`, message: 'Name pages through ROUTE and pageUrl() from app/src/routes.ts.' },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  // The layers: pages and packs over shared widgets over the shell over the platform.
  // One block per folder: a later no-restricted-imports replaces an earlier one, it does not add to it.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/shell/**', 'app/src/platform/**', 'app/src/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [httpOnlyFromShell] }] },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [httpOnlyFromShell, noPagesInComponents] }] },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    ignores: ['app/src/platform/http.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noShellInPlatform, { ...httpOnlyFromShell, regex: '^\\.\\.?/(\\.\\./)*http(\\.ts)?$' }] }] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/routes.ts', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...routeLiterals], 'vue/no-restricted-syntax': ['error', ...routeLiterals] },
  },
  // Vant's popups open outside the overlay stack, so the system back would leave the page under them:
  // AppPopup (components/AppPopup) holds a picker, a calendar (`:poppable="false"`) or a sheet's content instead.
  {
    files: ['app/src/**/*.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        ...['van-popup', 'VanPopup', 'van-action-sheet', 'van-share-sheet', 'van-dialog', 'van-image-preview', 'van-dropdown-menu'].map((element) => ({
          element,
          message: 'Use <AppPopup> from components/AppPopup (it joins the overlay stack), or showModal / previewImage from platform/ui.',
        })),
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
