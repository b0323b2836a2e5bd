import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// One-way layers: platform <- models <- repositories <- blocs <- ui <- app.
const layers = [
  {
    target: './src/platform',
    from: [
      './src/models',
      './src/repositories',
      './src/blocs',
      './src/ui',
      './src/app.tsx',
      './src/main.tsx',
      './src/start_up.ts',
      './src/config_reader.ts',
    ],
  },
  { target: './src/models', from: ['./src/repositories', './src/blocs', './src/ui', './src/app.tsx'] },
  { target: './src/repositories', from: ['./src/blocs', './src/ui', './src/app.tsx'] },
  { target: './src/blocs', from: ['./src/ui', './src/app.tsx'] },
  { target: './src', from: ['./sim', './e2e', './bench'] },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    // No import circle, lazy imports included: a module that imports a screen is never imported by it.
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Channel names come from the feed's channel table (channelOf), never typed again.
    files: ['src/blocs/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fakes.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(subscribe|unsubscribe|query|move)$/][arguments.0.type='Literal']",
          message: "name a feed channel with channelOf('stream'), not as text",
        },
      ],
    },
  },
  {
    // Test helpers (`*_fakes.ts`) serve tests only: app code never imports them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fakes.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '_fakes$', message: 'test helpers are for tests only' }] },
      ],
    },
  },
  {
    // The first load holds the frame, the splash and home; every other screen comes through
    // src/ui/screens.tsx as a chunk of its own, so its code (and the chart library) stays out.
    files: [
      'src/main.tsx',
      'src/app.tsx',
      'src/ui/home/**/*.{ts,tsx}',
      'src/ui/shared_widgets/**/*.{ts,tsx}',
      'src/ui/splash/**/*.{ts,tsx}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fakes.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '_fakes$', message: 'test helpers are for tests only' },
            {
              regex:
                '(^|/)ui/(chart|trade|history|assets|auth|settings|convert_crypto|contract_selector)/|^\\.\\./(\\.\\./)?(chart|trade|history|assets|auth|settings|convert_crypto|contract_selector)/',
              message: 'open other screens through src/ui/screens.tsx, so they load when first opened',
            },
            { regex: '^lightweight-charts', message: 'the chart library loads with the chart screen' },
          ],
        },
      ],
    },
  },
  {
    // The start-up script runs while the main script arrives: it stays small, and draws nothing.
    files: ['src/start_up.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '_fakes$', message: 'test helpers are for tests only' },
            {
              regex: '^(react|react-dom|@mui/|@emotion/|lightweight-charts)',
              message: 'the start-up script draws nothing',
            },
            { regex: '(^|/)(ui|blocs|utils)/|^\\./app$', message: 'the start-up script draws nothing' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
