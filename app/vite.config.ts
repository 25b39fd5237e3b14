import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import AutoImport from 'unplugin-auto-import/vite';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Chromium compiles a function on its first call, which the first screen pays for function by
 * function. V8's compile hint on the entry chunk's first line has it compile the whole chunk
 * eagerly, off the main thread while it loads. Other engines read a comment. Added after
 * minification, which would drop it.
 */
function entryCompileHint(): Plugin {
  return {
    name: 'qv-entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions to the chunk (its table of preloaded files comes first).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// Vant is imported on demand so that each page only carries the widgets it uses.
// The type lists of auto-registered components are written while serving and testing (where every
// component is seen), never by a production build, which sees only what pages use.
export default defineConfig(({ command }) => ({
  base: '/',
  plugins: [
    vue(),
    // Vant's function API (and with it the toast's styles and icon font) is used only in the kit's
    // feedback module; scanning only that file keeps a method of the same name elsewhere (the
    // kit's own `showToast(arg) {`) from being taken for a call that needs them.
    AutoImport({
      resolvers: [VantResolver()],
      include: [/src\/platform\/browser\/vant-feedback\.ts$/],
      dts: command === 'serve' && 'src/auto-imports.d.ts',
    }),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      // components/<Name>/index.vue registers as <Name>
      directoryAsNamespace: false,
      globalNamespaces: [],
      dts: command === 'serve' && 'src/components.d.ts',
    }),
    entryCompileHint(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Pictures stay files of their own, fetched when shown, instead of riding in the scripts.
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', '../scripts/vitest-summary-reporter.ts'],
  },
}));
