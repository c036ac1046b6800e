import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The local servers answer every backend prefix; the browser sees one origin so the
// sign-in cookies of the main backend and the trading platform just work.
const target = `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? '3100'}`
const prefixes = ['/kest', '/kest-file', '/tarvi', '/tarvi-file', '/tarvi-site', '/im-api', '/cloud', '/tianditu', '/__control']
const proxy = Object.fromEntries([
  ...prefixes.map((p) => [p, { target, changeOrigin: false }]),
  ['/im', { target, ws: true, changeOrigin: false }],
])

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@static': fileURLToPath(new URL('./static', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), proxy },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
