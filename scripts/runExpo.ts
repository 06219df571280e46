// Runs Expo's command line (and the tools beside it) for the checks and benchmarks, quietly: no
// prompt, no telemetry, and what it printed when it fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** Runs `command`; resolves with what it printed on stdout, rejects with all it printed. */
function runTool(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(
            new Error(
              `${path.basename(command)} ${args.join(' ')} in ${cwd} failed (exit ${code}):\n${stderr}${stdout}`,
            ),
          ),
    );
  });
}

/**
 * `expo …` in the project at `cwd`, from that project's node_modules (a copy of the repository or
 * of the blank app links the repository's). `env` is the whole environment the command gets.
 */
export function runExpo(args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return runTool(path.join(cwd, 'node_modules/.bin/expo'), args, cwd, env);
}

/** A tool of Expo's from the project's node_modules/.bin (expo-modules-autolinking …). */
export function runExpoTool(
  name: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  return runTool(path.join(cwd, 'node_modules/.bin', name), args, cwd, env);
}
