import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Chromium compiles a function on its first call, which a screen pays for function by function as
 * it is first drawn. V8's compile hint on a chunk's first line has it compile the whole chunk
 * eagerly instead, off the main thread while it loads; other engines read a comment. It goes on
 * the entry chunk and on the code a page runs when it mounts: each page's chunk and every chunk
 * it imports statically (not what it loads later on demand, such as the calendar library). Added
 * after minification, which would drop the comment, and after Vite's own additions to a chunk.
 */
function compileHints(): Plugin {
  const pageModule = /\/src\/(pages|pagesMember)\/.+\.vue$/;
  return {
    name: 'qv-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        const hinted = new Set<string>();
        const hint = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || hinted.has(fileName)) return;
          hinted.add(fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          chunk.imports.forEach(hint);
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || (chunk.isDynamicEntry && pageModule.test(chunk.facadeModuleId ?? ''))) hint(chunk.fileName);
        }
      },
    },
  };
}

// Vant's components are imported on demand so that each page only carries the widgets it uses.
// Its function calls (showToast, showDialog, ...) are not made global: the kit alone calls them,
// so that every toast and dialog goes through kit.ui.
// The type list of auto-registered components is written while serving and testing (where every
// component is seen), never by a production build, which sees only what pages use.
export default defineConfig(({ command, mode }) => ({
  base: '/',
  // The "harness" build adds the development pages; every other build leaves them out entirely.
  define: { __QV_HARNESS__: JSON.stringify(mode === 'harness') },
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      // components/<Name>/index.vue registers as <Name>
      directoryAsNamespace: false,
      globalNamespaces: [],
      dts: command === 'serve' && 'src/components.d.ts',
    }),
    compileHints(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Pictures stay files of their own, fetched when shown, instead of riding in the scripts.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself; the polyfill would only cost the start.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Component tests that mount the calendar wheels take a few seconds on a busy machine; the
    // default 5 s cut them off there without anything being wrong.
    testTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', '../scripts/vitest-summary-reporter.ts'],
  },
}));
