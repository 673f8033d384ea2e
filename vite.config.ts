import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The oldest phone browsers served (see the README); syntax is lowered to them, APIs are not.
  build: { target: ['chrome87', 'safari14'], manifest: true, chunkSizeWarningLimit: 300 },
  server: {
    proxy: {
      '/service': 'http://127.0.0.1:8080',
      '/release2': 'http://127.0.0.1:8080',
      '/ordinary': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // A file's first page test compiles that page and its Vant components on the spot.
    testTimeout: 20_000,
    // Vant's per-component style modules import plain CSS; inlined, Vite handles it.
    server: { deps: { inline: ['vant'] } },
    unstubGlobals: true,
  },
})
