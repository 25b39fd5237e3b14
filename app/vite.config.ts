import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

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
    // Component tests that mount the calendar wheels take a few seconds on a busy machine; the
    // default 5 s cut them off there without anything being wrong.
    testTimeout: 20_000,
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', '../scripts/vitest-summary-reporter.ts'],
  },
}));
