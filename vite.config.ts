import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress, preloadFonts } from './scripts/build_plugins';

export default defineConfig({
  plugins: [
    react(),
    // The Roboto faces of the landing and home pages' first screen.
    preloadFonts([
      /^roboto-latin-400-normal-.*\.woff2$/,
      /^roboto-latin-500-normal-.*\.woff2$/,
      /^roboto-latin-700-normal-.*\.woff2$/,
    ]),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});
