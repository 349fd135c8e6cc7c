import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // A hung test still fails; a slow machine is not a hung test.
    testTimeout: 90000,
    hookTimeout: 60000,
  },
});
