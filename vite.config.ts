import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { areaAliases } from './aliases';

// The development server forwards the service's paths to a local service started with `npm start`.
const service = `http://127.0.0.1:${process.env.SERVICE_PORT ?? 8080}`;
const servicePaths = [
  '/config',
  '/auth',
  '/demo',
  '/dev',
  '/friend',
  '/group',
  '/msg',
  '/oss',
  '/qrcode',
  '/third',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: areaAliases },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // The chat kit's modules only declare views and helpers (besides their style sheets), so a
        // page that takes one view from the kit's index does not carry the rest (the rich input, the players).
        moduleSideEffects: (id: string) =>
          id.includes('/src/chatkit/') ? /\.css($|\?)/.test(id) : undefined,
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      ...Object.fromEntries(servicePaths.map((p) => [p, { target: service }])),
      // Only the IM endpoint itself: a plain "/im" prefix would also take "/images/...".
      '^/im(?:[/?]|$)': { target: service.replace('http', 'ws'), ws: true },
    },
  },
});
