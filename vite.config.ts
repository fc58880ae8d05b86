import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { demoBackend } from './demo-backend';
import { htmlPolicy } from './html-policy';
import { thirdPartyNotices } from './third-party-notices';

/**
 * The dev server has no built service worker: it serves one that only loads the push part, so
 * notifications work under `npm start` too (nothing is kept for offline use there).
 */
function devServiceWorker(): Plugin {
  return {
    name: 'dev-service-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/sw.js')) return next();
        const query = req.url.slice('/sw.js'.length);
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(`importScripts('/sw-push.js${query.replace(/[^?=&\w]/g, '')}');\n`);
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = !env.VITE_BACKEND_URL;
  return {
    plugins: [
      react(),
      demoBackend(demo),
      htmlPolicy(env, mode),
      thirdPartyNotices({
        root: process.cwd(),
        alsoShipped: ['workbox-core', 'workbox-precaching', 'workbox-routing'],
      }),
      devServiceWorker(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: {
          rollupFormat: 'iife',
          globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
          // Kept at their first use instead (see src/sw/onDemand.ts): the PDF writer and its
          // fonts, the messaging client, the pickers and the icons only an install fetches.
          globIgnores: [
            'sw-push.js',
            'assets/pdfmake-*',
            'assets/vfs_fonts-*',
            'assets/firebaseMessaging-*',
            'assets/pickerBodies-*',
            'icons/icon-512.png',
            'icons/icon-maskable-512.png',
            'icons/apple-touch-icon.png',
          ],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
  };
});
