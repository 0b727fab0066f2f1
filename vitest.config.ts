import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The app compiles messages with its own compiler; tests keep the library's too, to compare.
    define: { __INTLIFY_DROP_MESSAGE_COMPILER__: false },
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['test/setup.ts'],
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
