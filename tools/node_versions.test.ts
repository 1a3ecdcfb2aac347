// The Node versions the tool chain runs on: package.json's engines against what every installed package asks.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const { engines } = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
};

/** Every installed package that names the Node versions it runs on, with that range. */
const nodeRanges = Object.entries(lock.packages).flatMap(([path, entry]) => {
  const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
  return path && range ? [{ name: path.replace(/^.*node_modules\//, ''), range }] : [];
});

/** The oldest release of a Node line that package.json admits. */
function oldestAdmitted(line: number): string | undefined {
  const admitted = new semver.Range(engines.node).set.flatMap((comparators) => {
    const lowest = semver.minVersion(`${comparators.map(String).join(' ')} >=${line}.0.0 <${line + 1}.0.0-0`);
    return lowest ? [lowest] : [];
  });
  return admitted.sort(semver.compare)[0]?.version;
}

/**
 * Packages that ask for a newer Node than 20 and still run on it where the project runs them: the
 * Capacitor CLI and the ads plug-in's CLI hooks run under the Node 22 that `npm run cap:sync` fetches; the
 * dependency graph of `npm run lint` runs on 20 too. npm warns about these on Node 20 only.
 */
const beyondNode20 = ['@capacitor-community/admob', '@capacitor/cli', 'commander', 'dependency-cruiser', 'watskeburt'];

describe('the Node versions of the tool chain', () => {
  it.each([20, 22, 24])('admits Node %i', (line) => {
    expect(oldestAdmitted(line), engines.node).toBeDefined();
  });

  it.each([22, 24])('gives every package the Node it asks for on the oldest Node %i admitted, so npm install warns of none', (line) => {
    const version = oldestAdmitted(line)!;
    expect(nodeRanges.filter(({ range }) => !semver.satisfies(version, range)).map(({ name, range }) => `${name} ${range}`), version).toEqual([]);
  });

  it('asks for a newer Node than 20 in no package but the known ones', () => {
    const version = oldestAdmitted(20)!;
    const unmet = new Set(nodeRanges.filter(({ range }) => !semver.satisfies(version, range)).map(({ name }) => name));
    expect([...unmet].sort()).toEqual(beyondNode20);
  });
});
