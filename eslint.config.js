/*
 * Lints with the recommended JavaScript and TypeScript sets, then relaxes a few rules and keeps
 * raw timers and `Date.now` out of game code.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's rules follow the recommended sets. An
 * entry holding just `ignores` applies to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      'dist-desktop/',
      'design/',
      'shots/',
      'bench-out/',
      'resources/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Game code reads time only through the engine's time source.
    files: ['src/**/*.ts'],
    ignores: ['src/engine/time.ts', 'src/engine/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'setTimeout', 'setInterval'],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now' }],
    },
  },
);
