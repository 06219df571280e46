import { spawnSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

/**
 * Expo's CLI as `npx expo` starts it, but through this Node itself: npm 12's npx writes its own
 * "npm notice run …" lines to stderr before the command's, and npm 11's does not.
 */
export function expoCli(args: string[], options: { cwd?: string; env: NodeJS.ProcessEnv }) {
  const cli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  return spawnSync(process.execPath, [cli, ...args], {
    cwd: options.cwd ?? repoRoot,
    env: options.env,
    encoding: 'utf8',
  });
}
