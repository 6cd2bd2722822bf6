import { ensureWebBuild } from './build';
import { builds, type BuildName } from './paths';

/** The browser checks run against the exported web builds; export them once, when stale. */
export default function globalSetup(): void {
  for (const name of Object.keys(builds) as BuildName[]) ensureWebBuild(name);
}
