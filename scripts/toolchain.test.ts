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

describe('the Node versions the project runs on', () => {
  const engines = (file: string) => (JSON.parse(file) as { engines: { node: string } }).engines.node;
  const ours = engines(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));

  it.each([
    // react-native/package.json "engines" (0.88.2), metro/package.json (0.87.4), expo/package.json (58.1.3).
    ['react-native', '^22.13.0 || ^24.3.0 || >= 26.0.0'],
    ['metro', '^22.13.0 || ^24.3.0 || >= 26.0.0'],
    ['expo', '^22.13.0 || ^24.3.0 || ^26.0.0 || >=27.0.0'],
  ])('%s accepts %s: Node 20 no longer, 22.13, 24.3 and 26 on', (name, range) => {
    expect(engines(read(`${name}/package.json`))).toBe(range);
  });

  /** Whether an npm range of `^x.y.z` and `>= x.y.z` alternatives takes `v`. */
  const accepts = (range: string, v: string) =>
    range.split('||').some((alternative) => {
      const [, op, min] = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative) ?? [];
      if (!min) throw new Error(`unread range ${range}`);
      return !below(v, min) && (op === '>=' || parts(v)[0] === parts(min)[0]);
    });
  const lowest = ours.split('||').map((alternative) => alternative.trim().replace(/^\^/, ''));

  it("name the lowest of each major in package.json's engines", () => {
    expect(lowest).toEqual(['22.13.0', '24.3.0', '26.0.0']);
  });

  it.each(['react-native', 'metro', 'expo'])(
    "take the lowest of each major that package.json's engines name (%s)",
    (name) => {
      for (const v of lowest) expect(accepts(engines(read(`${name}/package.json`)), v)).toBe(true);
    },
  );

  it('leave Node 20 out, as the libraries do', () => {
    expect(accepts(ours, '20.19.4')).toBe(false);
    expect(accepts(engines(read('react-native/package.json')), '20.19.4')).toBe(false);
  });
});
