/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const PLUGIN = 'onesignal-expo-plugin';
const PATCHED_VERSION = '2.7.1';
const PATCH_FILE = `patches/${PLUGIN}+${PATCHED_VERSION}.patch`;

const pluginFile = (file: string) => path.join(repoRoot, 'node_modules', PLUGIN, file);

describe('the OneSignal config plugin patch', () => {
  it('is for the version installed, which package.json pins', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = JSON.parse(fs.readFileSync(pluginFile('package.json'), 'utf8')) as { version: string };
    expect(pkg.dependencies[PLUGIN]).toBe(PATCHED_VERSION);
    expect(installed.version).toBe(PATCHED_VERSION);
  });

  it('is exactly what the installed plugin carries', () => {
    expect(() =>
      execFileSync('git', ['apply', '--reverse', '--check', PATCH_FILE], { cwd: repoRoot, stdio: 'pipe' }),
    ).not.toThrow();
  });

  // expo 58's exports map sends every subpath through "./*" to "./*.js" (expo/package.json:199-201),
  // so the plugin's own `require("expo/config-plugins.js")` (dist/index.js:28, as published) asks
  // for config-plugins.js.js.
  it.each([
    ['expo/config-plugins', true],
    ['expo/config-plugins.js', false],
  ])('Node resolves %s from the plugin: %s', (request, resolves) => {
    const resolve = () => require.resolve(request, { paths: [pluginFile('dist')] });
    if (resolves) expect(resolve).not.toThrow();
    else expect(resolve).toThrow(/config-plugins\.js/);
  });

  it('loads, and hands the app config a plugin', () => {
    const plugin = jest.requireActual<{ default?: unknown }>(PLUGIN);
    expect(typeof (plugin.default ?? plugin)).toBe('function');
  });
});
