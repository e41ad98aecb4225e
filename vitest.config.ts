import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { areaAliases } from './aliases';

// Logic and the local service run in node; views in a DOM.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: areaAliases },
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    // Console lines of passing tests are noise; those of a failing test are kept.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          setupFiles: ['./src/test-setup-dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
