import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SCREEN = {
  regex: '^\\.{1,2}/(.*/)?pages/',
  message: 'Shared code and data must not know a screen: move the code down a floor, or hand it in from the screen.',
};
const SHELL = {
  regex: '^\\.{1,2}/(.*/)?(router|app)(\\.tsx)?$',
  message: 'Only the shell imports the table of pages and the root app: navigate by route name (AppRouter, Nav).',
};
const SERVICE = { regex: '(^|/)devserver(/|$)', message: 'The app talks to the service over HTTP only.' };

/** Refuses the given import paths, static or through import(), in the files of `files` (tests excepted). */
function floorRules(files, refused) {
  return [
    {
      files,
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: refused.map(({ regex, message }) => ({ regex, message })) }],
        'no-restricted-syntax': [
          'error',
          ...refused.map(({ regex, message }) => ({
            selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
            message,
          })),
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.data', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Floors: shared code and data know no screen, screens know neither the table of pages nor the root app,
  // and the app knows nothing of the local service. Core ESLint does not look into import(), so the same
  // paths are refused there by syntax.
  ...floorRules(['src/common/**', 'src/data/**', 'src/editor_bridge/**', 'src/asset_picker/**'], [SCREEN, SHELL, SERVICE]),
  ...floorRules(['src/pages/**'], [SHELL, SERVICE]),
  ...floorRules(['src/*.{ts,tsx}'], [SERVICE]),
);
