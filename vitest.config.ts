import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    // The views are styled by their stylesheets, so what a test reads of a box's style comes from them too.
    css: { include: [/\.css$/] },
    setupFiles: ['src/testing/jsdomSetup.ts'],
  },
});
