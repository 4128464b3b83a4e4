import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Core layers run in Node and in the browser alike: they reach files, HTTP and
// devices only through the interfaces of src/platform, never through Node or DOM APIs.
const coreFolders = ['src/kolv/**', 'src/bd/**', 'src/api_*/**', 'src/logic/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: coreFolders,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'http', 'https', 'crypto'], message: 'Core code reaches the machine only through src/platform interfaces.' },
          { group: ['**/platform/node*', '**/platform/browser*', '**/platform/node/**', '**/platform/browser/**'], message: 'Core code imports platform interfaces, never an implementation.' },
          { group: ['react', 'react-dom', '@ionic/*', '**/design/**'], message: 'Core code never imports UI code.' },
        ],
      }],
    },
  },
);
