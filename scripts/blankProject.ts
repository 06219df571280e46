// The blank Expo app (bench/blank) that the benchmarks and the boot check compare with.
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

const expoVersion = (
  JSON.parse(fs.readFileSync(path.join(repoRoot, 'node_modules/expo/package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** How the reports name the blank app: at the SDK installed, so a move of SDK renames it. */
export const blankAppName = `blank Expo ${expoVersion.split('.')[0]} app`;

/**
 * A copy of the blank app under `workDir`, ready to export. It has no package.json in the
 * repository, so that nothing there mistakes it for a project; the copy gets the dependencies of
 * Expo's blank template at the app's versions, which autolinking reads.
 */
export function blankProject(workDir: string): string {
  const dir = path.join(workDir, 'blank');
  fs.cpSync(path.join(repoRoot, 'bench/blank'), dir, { recursive: true });
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (name: string) => [name, dependencies[name]!];
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.ts',
      dependencies: Object.fromEntries(['expo', 'react', 'react-native'].map(pick)),
    }),
  );
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A stock blank app: none of the bundler settings that the app's metro.config.js turns on. */
export function stockEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_UNSTABLE_')) delete env[name];
  return env;
}
