import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['test/support/vitest_setup.ts'],
      // Vant's ES build imports its CSS, which must go through Vite.
      server: { deps: { inline: [/vant/] } },
    },
  }),
);
