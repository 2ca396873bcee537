/*
 * Gathers the listed packages as Vitest projects under one root run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['packages/contract', 'packages/app', 'packages/server'],
  },
});
