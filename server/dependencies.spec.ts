/*
 * Compares the Node range each locked package declares with the Node version running the tests, so
 * an upgrade that needs a newer Node shows up here by name.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// npm's own range reader, already installed with the tools.
const { satisfies } = createRequire(import.meta.url)('semver') as { satisfies(version: string, range: string): boolean };

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const lock = JSON.parse(readFileSync(join(__dirname, '..', 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> };

describe('the locked packages', () => {
  it('all run on the Node version the project runs on, the test injector included', () => {
    // The '' entry is the project itself, and optional packages may be left uninstalled. A package
    // that declares no range, or has engines as an array, counts as fitting.
    const misfits = Object.entries(lock.packages)
      .filter(([path, pkg]) => path !== '' && !pkg.optional)
      .flatMap(([path, pkg]) => {
        const range = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
        return range && !satisfies(process.versions.node, range) ? [`${path}@${pkg.version} wants node ${range}`] : [];
      });
    expect(misfits).toEqual([]);
  });
});
