/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCli } from '../testing/expoCli';
import { loadProjectEnv } from './projectEnv';

const repoRoot = path.resolve(__dirname, '../..');
const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

let projectRoot: string;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-env-'));
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(projectRoot, name), text);
};

/** The environment of a shell without SARVELO_ variables and without an Expo tool's marks. */
function shell(extra: Record<string, string> = {}): Record<string, string | undefined> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('SARVELO_') && !name.startsWith('__EXPO'),
    ),
  );
  delete env.NODE_ENV;
  return { ...env, ...extra };
}

describe('the project .env files', () => {
  it('a .env host reaches the app config that an Expo command started from here evaluates', () => {
    write({ '.env': `SARVELO_SITE_HOST=www.from-dotenv.example\nSARVELO_ONESIGNAL_APP_ID=${APP_ID}\n` });
    const env = shell();
    loadProjectEnv({ projectRoot, env, silent: true });
    // Run in the repository: its own .env (if any) is not read again, the loaded values are used.
    const result = expoCli(['config', '--json', '--type', 'public'], {
      cwd: repoRoot,
      env: { ...(env as NodeJS.ProcessEnv), CI: '1' },
    });
    expect(result.stderr).not.toContain('SARVELO');
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).extra.sarvelo).toEqual({
      siteHost: 'www.from-dotenv.example',
      oneSignalAppId: APP_ID,
    });
  }, 60_000);

  const plain = { '.env': 'SARVELO_SITE_HOST=plain.example\n' };
  const local = { ...plain, '.env.local': 'SARVELO_SITE_HOST=local.example\n' };
  const production = { ...plain, '.env.production': 'SARVELO_SITE_HOST=production.example\n' };
  it.each<
    [string, Record<string, string>, Record<string, string>, Parameters<typeof loadProjectEnv>[0], string]
  >([
    [
      'a variable set in the shell wins over the file',
      local,
      { SARVELO_SITE_HOST: 'shell.example' },
      {},
      'shell.example',
    ],
    ['.env.local wins over .env', local, {}, {}, 'local.example'],
    ['a development tool leaves .env.production alone', production, {}, {}, 'plain.example'],
    [
      'a production tool reads .env.production over .env',
      production,
      {},
      { mode: 'production' },
      'production.example',
    ],
    [
      'NODE_ENV picks the files when it is set',
      production,
      { NODE_ENV: 'production' },
      {},
      'production.example',
    ],
  ])('%s', (_case, files, shellVars, options, host) => {
    write(files);
    const env = shell(shellVars);
    loadProjectEnv({ ...options, projectRoot, env, silent: true });
    expect(env.SARVELO_SITE_HOST).toBe(host);
  });
});
