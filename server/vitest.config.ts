import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Hooks get the tests' time too: the engine's set-up analyses a real sample, slow on a loaded machine.
  test: { environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], testTimeout: 60_000, hookTimeout: 180_000 },
});
