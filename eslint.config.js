import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const sdkOnlyInPlatform = {
  paths: [
    { name: 'leaflet', message: 'Only src/platform talks to the map library.' },
    { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform opens the database.' },
  ],
  // A regex, so our own platform folder named "firebase" is not caught with the SDK.
  patterns: [{ regex: '^firebase(/.*)?$', message: 'Only src/platform talks to Firebase.' }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', sdkOnlyInPlatform] },
  },
  {
    files: ['src/framework/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...sdkOnlyInPlatform,
          patterns: [
            ...sdkOnlyInPlatform.patterns,
            {
              group: ['**/app/**', '**/common/**', '**/platform/**'],
              message: 'The framework knows nothing of the app.',
            },
          ],
        },
      ],
    },
  },
);
