// Reads the repository's .env (when there is one) into the environment; variables already set win.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const repoRoot = join(import.meta.dirname, '..', '..', '..', '..');

export function loadRootEnv(file = join(repoRoot, '.env')): void {
  if (existsSync(file)) process.loadEnvFile(file);
}
