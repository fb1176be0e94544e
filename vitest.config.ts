import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    passWithNoTests: false,
    restoreMocks: true,
    globalSetup: ['server/seed/warm-hash-cache.ts'],
    // Sign-ins hash passwords at full cost, a good part of a second each on a busy machine.
    testTimeout: 20_000,
  },
});
