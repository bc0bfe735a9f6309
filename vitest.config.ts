import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    css: false,
    testTimeout: 20000,
    // A first import of a page under a full parallel run can take seconds before a test starts.
    hookTimeout: 30000,
    silent: 'passed-only',
  },
});
