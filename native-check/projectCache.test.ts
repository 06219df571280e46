/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { projectKey, type ProjectOptions } from './projectCache';

const repoRoot = path.resolve(__dirname, '..');
const renamed = (text: string) => text.replace('name: brand.name,', "name: 'Other',");

describe('the key a generated project is shared under', () => {
  it.each<[string, ProjectOptions, ProjectOptions]>([
    ['no options and empty ones', {}, { env: {}, editFiles: {} }],
    ['the environment in another order', { env: { A: '1', B: '2' } }, { env: { B: '2', A: '1' } }],
    ['two edits that write the same text', { editAppConfig: renamed }, { editAppConfig: (t) => renamed(t) }],
    [
      'the app config edited either way',
      { editAppConfig: renamed },
      { editFiles: { 'app.config.ts': renamed } },
    ],
  ])('is the same for %s', (_case, a, b) => {
    expect(projectKey(repoRoot, a)).toBe(projectKey(repoRoot, b));
  });

  it.each<[string, ProjectOptions]>([
    ['another environment', { env: { SARVELO_PUSH_MODE: 'production' } }],
    ['an edited app config', { editAppConfig: renamed }],
    ['an edit that adds a line', { editAppConfig: (t) => `${t}\n` }],
    [
      'another edited file',
      { editFiles: { 'src/config/brand.js': (t) => t.replace("'Sarvelo'", "'Nova'") } },
    ],
  ])('differs for %s', (_case, options) => {
    expect(projectKey(repoRoot, options)).not.toBe(projectKey(repoRoot, {}));
  });

  it('differs for another repository', () => {
    expect(projectKey('/elsewhere', {})).not.toBe(projectKey(repoRoot, {}));
  });
});

// What expo-modules-autolinking reads at the version installed, which lets one read of the linked
// libraries serve every project of the same package.json and node_modules. An update that reads
// more fails here, so the sharing is looked at again.
describe('platform facts the shared read of the linked libraries relies on', () => {
  const BUILD = path.join(repoRoot, 'node_modules/expo-modules-autolinking/build');
  const sources = (fs.readdirSync(BUILD, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: fs.readFileSync(path.join(BUILD, file), 'utf8') }));

  it.each<[string, RegExp, string[]]>([
    // build/memoize.js:49, a warning under Jest; build/prebuiltMetadata.js:44, a machine's folder
    // of prebuilt modules, the same for every project of one run
    [
      'reads no environment variable but NODE_ENV and the prebuilt modules folder',
      /process\.env(?:\.\w+|\[)/g,
      ['process.env.NODE_ENV', 'process.env.EXPO_PRECOMPILED_MODULES_PATH'],
    ],
    ['reads no app config', /app\.(?:json|config)/g, []],
    // build/commands/autolinkingOptions.js:122, its options from the project's package.json
    [
      'finds the project by its package.json',
      /resolve\(dir, 'package\.json'\)/g,
      ["resolve(dir, 'package.json')"],
    ],
  ])('%s', (_fact, pattern, found) => {
    expect([...new Set(sources.flatMap(({ text }) => text.match(pattern) ?? []))]).toEqual(found);
  });
});
