import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Core layers run in Node and in the browser alike: they reach files, HTTP and
// devices only through the interfaces of src/platform, never through Node or DOM APIs.
const coreFolders = ['src/kolv/**', 'src/bd/**', 'src/api_*/**', 'src/logic/**'];
// The only core folders that may hold React views.
const logicViewFolders = ['src/logic/imageeditor/**', 'src/logic/pdf_show/**'];

const machinePatterns = [
  { group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'http', 'https', 'crypto'], message: 'Core code reaches the machine only through src/platform interfaces.' },
  { group: ['**/platform/node*', '**/platform/browser*', '**/platform/node/**', '**/platform/browser/**'], message: 'Core code imports platform interfaces, never an implementation.' },
];

function uiPattern(libraries) {
  return { group: [...libraries, '**/design/**', '**/photo_editor/**'], message: 'Core code never imports the screens or UI libraries.' };
}

export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'android/**'] },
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
    ignores: logicViewFolders,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...machinePatterns, uiPattern(['react', 'react-dom', '@ionic/*', 'react-zoom-pan-pinch', 'pdfjs-dist', 'pdfjs-dist/*'])] }],
    },
  },
  {
    // The work logic's own views (plan view, viewer layers, PDF page) are React
    // components; they still never reach the screens or the machine directly.
    files: logicViewFolders,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...machinePatterns, uiPattern([])] }],
    },
  },
);
