import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { launchRoute } from './src/app.config.js'

/**
 * The launch page's chunks and styles, named in index.html: the browser fetches them beside
 * the entry script instead of only once that script has run and asked for the page.
 */
function preloadLaunchPage(): Plugin {
  return {
    name: 'marlune:preload-launch-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${launchRoute}.vue`))
        if (!page) throw new Error(`no chunk for the launch page ${launchRoute}`)
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const c = chunks.find((x) => x.fileName === file)
          if (!c || c === entry || js.has(file)) return
          js.add(file)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        const href = (file: string) => `/${file}`
        return [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), preloadLaunchPage()],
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
