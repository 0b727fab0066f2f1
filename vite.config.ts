import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { shellPageCopies } from './scripts/shellPages.ts';
import { contentSecurityPolicyTag } from './scripts/csp.ts';
import { englishFallback } from './scripts/englishFallback.ts';
import { compileHints } from './scripts/compileHints.ts';

export default defineConfig({
  base: '/',
  plugins: [
    // The refresher's elements are used as they are (see PullRefresher.vue).
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-refresher') } } }),
    shellPageCopies(),
    contentSecurityPolicyTag(),
    englishFallback(),
    compileHints(),
  ],
  // vue-i18n build flags: Composition API only, the app's own message compiler (src/core/messageCompiler.ts)
  // in place of the library's, no devtools in release.
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Shared modules of later screens stay in their own chunks instead of being folded into the
      // chunks the first screen loads.
      experimental: { chunkOptimization: false },
      treeshake: {
        // Ionic's component modules only define elements when asked; without this every component
        // of the toolkit lands in the first chunk.
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
