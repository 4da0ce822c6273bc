import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import noColourLiteral from './eslint-rules/no-colour-literal.js';

// Feature folders: the core, the widgets and the platform layer never import them. A
// relative import reaches src/<feature> by climbing exactly as many folders as the file
// sits below src/, so there is one rule block per depth.
const FEATURES = '(account|shell|camera|pages|album)';
const layeringBlocks = [1, 2, 3, 4].map((depth) => ({
  files: [`src/{core,components,platform}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
  // The scene tree is the one composition root that puts the feature screens together;
  // per-area scene modules under src/core/router (named *scenes.ts / *Scenes.ts) belong to it.
  ignores: ['src/core/SceneTree.tsx', 'src/core/router/**/*scenes.ts', 'src/core/router/**/*Scenes.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./){${depth}}${FEATURES}(/|$)`,
            message: 'src/core, src/components and src/platform never import a feature folder.',
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/floor/dist/**',
      '.e2e-build/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'local/no-colour-literal': 'error' },
  },
  {
    // The theme tables themselves, tests and the test harness may write colours out.
    files: ['src/components/ThemeFlags.ts', 'src/components/MaterialTheme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'local/no-colour-literal': 'off' },
  },
  ...layeringBlocks,
  {
    // The API module is typed through: a free-form answer member is `unknown`.
    files: ['src/core/api/**/*.ts'],
    ignores: ['src/core/api/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', fetch: 'readonly', setTimeout: 'readonly' },
    },
  },
  {
    files: ['*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
);
