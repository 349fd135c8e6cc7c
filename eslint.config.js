// The rules that catch real faults here: unused names, `==`, shadowed names, unreachable code,
// and, in the account kit and the profile module, promises nobody waits for. No style rules.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, caughtErrors: 'none', argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-shadow': 'error',
      // `== null` is the one deliberate loose test: null or undefined alike.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-unreachable': 'error',
    },
  },
  {
    files: ['public/veltrane-sdk/**/*.ts', 'profile/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Tests name an item `it` inside helpers that never declare a test, and `_` is a placeholder.
    files: ['tests/**/*.ts'],
    rules: { '@typescript-eslint/no-shadow': ['error', { allow: ['it', '_'] }] },
  },
);
