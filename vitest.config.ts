import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'mocks/**/*.test.ts', '*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // A guard against hangs, not a speed target: page tests fill long forms on a busy machine.
    testTimeout: 40000,
    pool: 'threads',
  },
});
