import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The runtime's tests run on a fixture app of their own, never on the shipped one.
    alias: { 'virtual:velmora-app': path.join(import.meta.dirname, 'src/testing/builtFixture.ts') },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'tests/unit/**/*.test.ts'],
    // The views are styled by their stylesheets, so what a test reads of a box's style comes from them too.
    css: { include: [/\.css$/] },
    setupFiles: ['src/testing/jsdomSetup.ts'],
  },
});
