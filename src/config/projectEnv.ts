// Node only: for the tools that evaluate the app config or start Expo, never for the app.
import path from 'node:path';

import { loadProjectEnv as loadExpoProjectEnv, logLoadedEnv } from '@expo/env';

const PROJECT_ROOT = path.resolve(__dirname, '../..');

export type ProjectEnvOptions = {
  /**
   * The mode of the Expo command the tool stands for: `development` for `start`, `config` and
   * `prebuild`, `production` for `export`. A NODE_ENV that is set wins, as it does for Expo CLI.
   */
  mode?: 'development' | 'production';
  projectRoot?: string;
  env?: Record<string, string | undefined>;
  /** Leaves out Expo CLI's "env: load …" and "env: export …" lines. */
  silent?: boolean;
};

/**
 * Reads the project's `.env` files into the environment as Expo CLI does before it evaluates the
 * app config: the files for the mode (`.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`), a
 * variable that is already set wins, and EXPO_NO_DOTENV turns it off. The environment is then
 * marked as loaded, so an Expo command started from it reads no file again and builds with exactly
 * what it is handed, as the parent saw it.
 */
export function loadProjectEnv({
  mode = 'development',
  projectRoot = PROJECT_ROOT,
  env = process.env,
  silent = false,
}: ProjectEnvOptions = {}): void {
  // The CLI's own call (utils/nodeEnv.js): NODE_ENV picks the files, the system environment is
  // the one changed. The mode is not written into NODE_ENV here: Expo commands started from this
  // process choose their own.
  const options = { mode: env.NODE_ENV || mode, systemEnv: env, silent };
  logLoadedEnv(loadExpoProjectEnv(projectRoot, options), options);
}
