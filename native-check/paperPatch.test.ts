/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const PAPER = 'react-native-paper';
const PATCHED_VERSION = '5.15.4';
const PATCH_FILE = `patches/${PAPER}+${PATCHED_VERSION}.patch`;

/**
 * The files our imports resolve to whose animations asked for the native driver on the web too:
 * react-native-web has no native animated module, so it warns once ("… `useNativeDriver` is not
 * supported … pod install") and runs them in JavaScript anyway.
 */
const ANIMATING = [
  'lib/module/components/FAB/FAB.js',
  'lib/module/components/CrossFadeIcon.js',
  'lib/module/components/Snackbar.js',
  'lib/module/components/Button/Button.js',
];

const paperFile = (file: string) => path.join(repoRoot, 'node_modules', PAPER, file);

describe('the react-native-paper patch', () => {
  it('is for the version installed, which package.json pins', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = JSON.parse(fs.readFileSync(paperFile('package.json'), 'utf8')) as { version: string };
    expect(pkg.dependencies[PAPER]).toBe(PATCHED_VERSION);
    expect(installed.version).toBe(PATCHED_VERSION);
  });

  it('is exactly what the installed library carries', () => {
    expect(() =>
      execFileSync('git', ['apply', '--reverse', '--check', PATCH_FILE], { cwd: repoRoot, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it.each(ANIMATING)('leaves no animation of %s asking for the native driver on the web', (file) => {
    const source = fs.readFileSync(paperFile(file), 'utf8');
    const drivers = [...source.matchAll(/useNativeDriver:\s*([^\n,}]+)/g)].map((match) => match[1]!.trim());
    expect(drivers.length).toBeGreaterThan(0);
    for (const driver of drivers) {
      expect([
        "Platform.OS !== 'web'",
        '!isWeb',
        '!isWeb && Platform.constants.reactNativeVersion.minor <= 72',
      ]).toContain(driver);
    }
  });
});
