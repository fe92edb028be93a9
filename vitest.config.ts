import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'tools/**/*.spec.ts', 'bench/**/*.spec.ts'],
    environment: 'node',
    // The backend's tests hash passwords with scrypt: on a busy machine a test of many logins takes seconds.
    testTimeout: 30_000,
    setupFiles: ['./src/testing/setup.ts'],
    reporters: ['default', './tools/summary-reporter.ts'],
  },
});
