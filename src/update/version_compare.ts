import { compareVersions } from 'compare-versions';

// Plain dotted numbers with an optional pre-release or build suffix; no ranges or wildcards.
const versionPattern = /^\d+(\.\d+){0,3}(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;

/**
 * Three-way comparison of two version texts by number, part by part (1.10.0 > 1.9.0,
 * 1.2 = 1.2.0, 1.0.0-beta < 1.0.0). An empty `other` is older than any version. Throws for
 * anything that is not a version text, so a broken manifest can never ask for an update.
 */
export function compareVersionTexts(version: unknown, other: unknown): -1 | 0 | 1 {
  const left = requireVersion(version, 'listed');
  if (other === '') return 1;
  const right = requireVersion(other, 'installed');
  return compareVersions(left, right);
}

function requireVersion(value: unknown, which: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`The ${which} version ${describe(value)} is not text`);
  }
  if (!versionPattern.test(value)) {
    throw new TypeError(`The ${which} version "${value}" is not a version number`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return Array.isArray(value) ? 'list' : `${typeof value} ${JSON.stringify(value)}`;
}
