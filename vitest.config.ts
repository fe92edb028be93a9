import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'tools/**/*.spec.ts'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
    reporters: ['default', './tools/summary-reporter.ts'],
  },
});
