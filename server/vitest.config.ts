import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/quietRefusals.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
