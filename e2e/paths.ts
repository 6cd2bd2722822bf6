import { join } from 'node:path';

export const repoRoot = join(__dirname, '..');
/** Screenshots and the like; git-ignored. */
export const artifactsDir = join(repoRoot, 'artifacts');

/** The two web builds: the default one (demo site) and the one built for the production site. */
export const builds = {
  demo: { dir: join(repoRoot, 'dist', 'e2e-demo'), env: {} },
  production: { dir: join(repoRoot, 'dist', 'e2e-production'), env: { EXPO_PUBLIC_SITE: 'production' } },
} as const;

export type BuildName = keyof typeof builds;
