import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { leaveOutDeveloperFiles } from './tools/developer-files';
import { integrityTransform } from './tools/precache-manifest';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    leaveOutDeveloperFiles(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      // The web manifest is a shipped file of its own (public/manifest.webmanifest).
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      integration: {
        configureOptions(config, options) {
          options.injectManifest = {
            ...options.injectManifest,
            manifestTransforms: [integrityTransform(resolve(config.root, config.build.outDir))],
          };
        },
      },
    }),
  ],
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
