/**
 * @jest-environment node
 */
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
