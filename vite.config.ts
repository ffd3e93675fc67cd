import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precachePlugin } from './tools/precache-plugin';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), precachePlugin()],
  define: {
    // The package information the app reads at run time.
    __MORVIK_VERSION__: JSON.stringify(version),
    __MORVIK_BUILD__: JSON.stringify(process.env.MORVIK_BUILD_NUMBER ?? '1'),
  },
  build: {
    target: 'es2022',
    // The game's own files live under /assets/, so the bundle goes elsewhere.
    assetsDir: 'bundle',
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
