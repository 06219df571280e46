import fs from 'node:fs';
import path from 'node:path';

import JSON5 from 'json5';

// `expo start` rewrites tsconfig.json (and reflows it, which Prettier then refuses) whenever its
// TypeScript setup finds something to change; these are the two functions it asks, from the
// Expo CLI the project runs.
const root = path.resolve(__dirname, '../..');
const cliRoot = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);
const cli = (file: string) => path.join(cliRoot, 'build/src', file);

const { getTSConfigRemoveUpdates } = jest.requireActual<{
  getTSConfigRemoveUpdates: (tsConfig: Record<string, unknown>) => { updates: Set<string> };
}>(cli('start/server/type-generation/tsconfig.js'));

describe('tsconfig.json as expo start finds it', () => {
  const tsConfig = JSON5.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as Record<
    string,
    unknown
  >;

  it('has nothing that the typed routes clean-up removes (the app has no typed routes)', () => {
    const appConfig = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
    expect(appConfig).not.toMatch(/typedRoutes/);
    expect([...getTSConfigRemoveUpdates(structuredClone(tsConfig)).updates]).toEqual([]);
  });

  it('extends a base, so the setup adds none', () => {
    // updateTSConfigAsync writes the file when `extends` is missing.
    const updater = fs.readFileSync(cli('start/doctor/typescript/updateTSConfig.js'), 'utf8');
    expect(updater).toMatch(/if \(!projectTSConfig\.extends\)/);
    expect(tsConfig.extends).toBe('expo/tsconfig.base');
  });
});
