/**
 * @jest-environment node
 */
// What the tools the project is built and checked with accept, read from their installed
// sources. A tool update that changes a line below fails here, so the versions are looked at again.
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(repoRoot, 'node_modules', file), 'utf8');
const version = (name: string) => (JSON.parse(read(`${name}/package.json`)) as { version: string }).version;
const parts = (v: string) => v.split('.').map(Number);
const below = (a: string, b: string) => {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i]! < y[i]!;
  return false;
};

describe('the TypeScript the project is checked with', () => {
  // typescript-estree/dist/parseSettings/warnAboutTSVersion.js:47 (typescript-eslint 8.76).
  const SUPPORTED = /exports\.SUPPORTED_TYPESCRIPT_VERSIONS = '>=(\d+\.\d+\.\d+) <(\d+\.\d+\.\d+)';/;

  it('is one that typescript-eslint supports, so lint parses it without a warning', () => {
    const [, from, to] = SUPPORTED.exec(
      read('@typescript-eslint/typescript-estree/dist/parseSettings/warnAboutTSVersion.js'),
    )!;
    const installed = version('typescript');
    expect(below(installed, from!)).toBe(false);
    expect(below(installed, to!)).toBe(true);
  });

  it("is the 6.0 line that Expo 58's TypeScript template asks for (~6.0.3)", () => {
    expect(version('typescript')).toMatch(/^6\.0\./);
  });
});
