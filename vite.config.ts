import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Paths the stand-in server answers; in development Vite forwards them so the page needs no CORS.
export const standInPrefixes = ['/cn', '/intl', '/content', '/fw', '/ai', '/game'];

const standIn = process.env.SKARVO_SERVER ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(standInPrefixes.map((prefix) => [prefix, { target: standIn, ws: true }])),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The widgets' animation and gesture libraries in a chunk of their own: the home frame's
          // pull to refresh, the sheets and the toasts need them, the login page does not.
          groups: [
            {
              name: 'motion',
              test: /node_modules[\\/]@(react-spring|use-gesture)[\\/]/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
