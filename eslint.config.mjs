import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Shared by the banned imports and the banned syntax. The selectors go by name alone, so any
 * x.openURL is reported whatever x is, while a general open(...) call is reported only when its
 * first argument starts with http: or https:.
 */
const OPENS_ADDRESSES =
  'The app opens no links, windows or web views: outside text stays plain text.';
/**
 * Goes with the selectors for dangerouslySetInnerHTML, innerHTML and outerHTML. Reading
 * x.innerHTML is reported just as writing it is.
 */
const RAW_HTML = 'No raw HTML: outside text is drawn as plain text.';
/**
 * Its import entry lets type-only imports through, since they are erased and load nothing at run
 * time.
 */
const WHOLE_UI_LIBRARY =
  "The UI library's index loads every component it has: import its parts from src/platform/ui/paper.";
const WHOLE_ICON_SET =
  'Each icon set brings every glyph name into the bundle: draw icons from src/platform/icons.';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'test-artifacts/',
      'bench-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // The web files live in the web program only.
    files: ['**/*.web.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: './tsconfig.web.json', tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: '19.2' } },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      // Every rule the hooks plugin recommends, each one an error.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
      ),
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react/prop-types': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async function without await still turns a throw into a rejection, which the
      // Promise-returning interfaces of the doubles and adapters rely on.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Texts from the exchanges and push messages are shown as plain text; nothing the app
    // receives is ever opened as an address or parsed as markup.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Linking'], message: OPENS_ADDRESSES },
            { name: 'expo-linking', message: OPENS_ADDRESSES },
            { name: 'expo-web-browser', message: OPENS_ADDRESSES },
            { name: 'react-native-webview', message: OPENS_ADDRESSES },
            { name: '@expo/vector-icons', message: WHOLE_ICON_SET },
            { name: 'react-native-paper', message: WHOLE_UI_LIBRARY, allowTypeImports: true },
          ],
          patterns: [
            {
              // The icon-set factory and the fonts carry no glyph map.
              regex:
                '^@expo/vector-icons/(?!createIconSet$|build/vendor/react-native-vector-icons/Fonts/)',
              message: WHOLE_ICON_SET,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          ':not(ImportSpecifier) > Identifier[name=/^(Linking|WebView)$/]',
          'JSXIdentifier[name="WebView"]',
          'MemberExpression[property.name="openURL"]',
          'MemberExpression[object.name="window"][property.name="open"]',
          'CallExpression[callee.property.name="open"][arguments.0.value=/^https?:/i]',
          'CallExpression[callee.property.name="open"][arguments.0.quasis.0.value.raw=/^https?:/i]',
          'MemberExpression[object.name="location"][property.name=/^(href|assign|replace)$/]',
          'MemberExpression[object.property.name="location"][property.name=/^(href|assign|replace)$/]',
        ].map((selector) => ({ selector, message: OPENS_ADDRESSES })),
        ...[
          'JSXAttribute[name.name="dangerouslySetInnerHTML"]',
          'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
        ].map((selector) => ({ selector, message: RAW_HTML })),
      ],
    },
  },
  {
    // Modules depend one way: a cycle means two of them hold one job between them.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      // Only the app's own modules are followed; libraries cannot close a cycle through it.
      'import-x/ignore': ['node_modules'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Files resolve as on a phone: the native variant of a pair first, then the plain one.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Jest's asymmetric matchers (expect.any, objectContaining) are typed as any.
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
