// Lint rules for the app, the preview host, the tests and the scripts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'node_modules/*', 'e2e-results/*', 'bench-results/*', '.expo/*', '.stryker-tmp/*', 'reports/*'],
  },
  {
    // The TypeScript plugin is registered for TypeScript files only.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // No import runs back up a floor: the platform adapters know no view; hooks and widgets know
    // no page; inside the page, a concern's folder imports its own files, another concern's or a
    // lower floor, never the page's top that composes them. (src/utils/layering.test.ts keeps the
    // rules below everything.) Tests may bring in real collaborators from any floor.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/platform',
              from: ['src/{pages,widgets,hooks}/**', 'src/{main,network_wrapper,root_gate}.tsx'],
              message: 'A platform adapter imports no view.',
            },
            {
              target: ['src/hooks', 'src/widgets'],
              from: 'src/pages',
              message: 'Hooks and widgets import no page.',
            },
            {
              target: 'src/pages/webview_page/*/**',
              from: ['src/pages/webview_page.{ts,tsx}', 'src/pages/webview_page/*.{ts,tsx}'],
              message: "A concern's folder imports nothing from the page's top, which composes the concerns.",
            },
          ],
        },
      ],
    },
  },
]);
