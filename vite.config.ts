import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { demoBackend } from './demo-backend';
import { htmlPolicy } from './html-policy';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = !env.VITE_BACKEND_URL;
  return {
    plugins: [react(), demoBackend(demo), htmlPolicy(env, mode)],
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
  };
});
