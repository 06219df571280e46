import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

export type WebBuildSettings = {
  /** The value of SARVELO_SITE_HOST the app is built with, e.g. "127.0.0.1:8443". */
  siteHost: string;
  oneSignalAppId?: string;
};

/** Files whose change makes a built copy stale. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro',
  'package-lock.json',
  // What an install patches into node_modules.
  'patches',
  'babel.config.js',
];

/**
 * Builds the app for the browser with Expo's own web export into `outDir`, for the given build
 * settings (Metro's cache is keyed on them in metro.config.js). An output that is newer than
 * every source, for the same settings, is kept as it is.
 */
export async function buildWeb(settings: WebBuildSettings, outDir: string): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, SARVELO_SITE_HOST: settings.siteHost };
  if (settings.oneSignalAppId !== undefined) env.SARVELO_ONESIGNAL_APP_ID = settings.oneSignalAppId;
  else delete env.SARVELO_ONESIGNAL_APP_ID;

  const wanted = JSON.stringify([settings.siteHost, settings.oneSignalAppId ?? null]);
  const stamp = path.join(outDir, '.built-from');
  const fingerprint = `${wanted} ${newestSourceTime()}`;
  if (existsSync(path.join(outDir, 'index.html')) && readIfThere(stamp) === fingerprint) return outDir;

  rmSync(outDir, { recursive: true, force: true });
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir];
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`The web build failed (exit ${code}):\n${Buffer.concat(output).toString()}`);
  }
  writeFileSync(stamp, fingerprint);
  return outDir;
}

function readIfThere(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function newestSourceTime(): number {
  let newest = 0;
  const visit = (entry: string) => {
    const stat = statSync(entry);
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
  };
  for (const source of SOURCES) {
    const entry = path.join(projectRoot, source);
    if (existsSync(entry)) visit(entry);
  }
  return newest;
}
