import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
            environment: 'jsdom',
            testTimeout: 60_000,
            // Some set-ups build something first (the Android shell's Java compiled with javac).
            hookTimeout: 120_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['tests/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['tests/support/global_setup.ts'],
            // A poll waits for something the page does; on a busy machine that can take many seconds.
            expect: { poll: { timeout: 60_000 } },
            testTimeout: 120_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
