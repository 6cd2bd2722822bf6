import { rmSync } from 'node:fs';
import { sharedProjectsVariable } from './prebuild';

export default function globalTeardown(): void {
  const dir = process.env[sharedProjectsVariable];
  if (dir) rmSync(dir, { recursive: true, force: true });
}
