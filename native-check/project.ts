import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';

import { runExpo } from '../scripts/runExpo';

export type SourceFile = { path: string; text: string };

/** A native library that autolinking puts into the builds. */
export type LinkedLibrary = {
  name: string;
  /** Its manifests that go into an Android release build, with paths from node_modules/. */
  manifests: SourceFile[];
};

export type NativeProject = {
  /** The generated text files, by path from the project root with forward slashes. */
  files: Record<string, string>;
  /** The generated PNG and WebP pictures, by path as in `files`. */
  images: Record<string, Uint8Array>;
  /** The pictures in the template prebuild starts from, by path in it (`ios/HelloWorld/…`). */
  templateImages: Record<string, Uint8Array>;
  linked: { android: LinkedLibrary[]; ios: string[] };
};

export type GenerateOptions = {
  /** The repository to copy; its node_modules are linked, not copied. */
  repoRoot: string;
  /** Extra environment for the app config, for example SARVELO_PUSH_MODE. */
  env?: Record<string, string>;
  /** Changes the copy's app config before generating, to see what the check makes of it. */
  editAppConfig?: (text: string) => string;
  /** Changes other files of the copy, by path from the repository root. */
  editFiles?: Record<string, (text: string) => string>;
};

const run = promisify(execFile);

// Outside a git work tree: what is generated, installed or built, never the sources.
const NOT_SOURCES = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'coverage']);

function walk(root: string, dir = ''): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) return NOT_SOURCES.has(entry.name) ? [] : walk(root, relative);
    return entry.isFile() ? [relative] : [];
  });
}

/** Files that git would hand to a fresh clone, plus local edits not yet committed. */
async function workTreeFiles(repoRoot: string): Promise<string[]> {
  let stdout: string;
  try {
    ({ stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: repoRoot,
      maxBuffer: 64 * 1024 * 1024,
    }));
  } catch {
    return walk(repoRoot);
  }
  return stdout
    .split('\0')
    .filter(Boolean)
    .filter((file) => fs.existsSync(path.join(repoRoot, file)));
}

/** Copies the work tree next to the system's temporary files, so the repository stays clean. */
export async function copyRepository(repoRoot: string): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'sarvelo-native-'));
  for (const file of await workTreeFiles(repoRoot)) {
    const target = path.join(dir, file);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.copyFile(path.join(repoRoot, file), target);
  }
  await fs.promises.symlink(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Every file the options change, the app config's edit among them, by path from the repository root. */
export function editsOf(
  options: Omit<GenerateOptions, 'repoRoot'>,
): Record<string, (text: string) => string> {
  return {
    ...options.editFiles,
    ...(options.editAppConfig && { 'app.config.ts': options.editAppConfig }),
  };
}

/** Generates the native projects the way a cloud build does, in a copy of the repository. */
export async function generateNativeProjects(options: GenerateOptions): Promise<string> {
  const dir = await copyRepository(options.repoRoot);
  for (const [name, change] of Object.entries(editsOf(options))) {
    const file = path.join(dir, name);
    await fs.promises.writeFile(file, change(await fs.promises.readFile(file, 'utf8')));
  }
  // `--platform` takes one value; a second flag would replace the first, so both come as "all".
  await runExpo(['prebuild', '--no-install', '--clean', '--platform', 'all'], dir, {
    ...process.env,
    ...options.env,
  });
  return dir;
}

const BINARY = /\.(png|webp|jpg|jar|keystore|ttf|otf)$/i;
const IMAGE = /\.(png|webp)$/i;
const SKIPPED_DIRS = new Set(['Pods', 'build', '.gradle', 'node_modules']);

async function readFiles(
  root: string,
  dir: string,
  into: Record<string, string>,
  images: Record<string, Uint8Array>,
): Promise<void> {
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(path.join(root, dir), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) await readFiles(root, relative, into, images);
    } else if (!BINARY.test(entry.name)) {
      into[relative] = await fs.promises.readFile(path.join(root, relative), 'utf8');
    } else if (IMAGE.test(entry.name)) {
      images[relative] = new Uint8Array(await fs.promises.readFile(path.join(root, relative)));
    }
  }
}

/** From node_modules/ on, so a message names the library's file the same way on every machine. */
function displayPath(file: string): string {
  const at = file.indexOf(`${path.sep}node_modules${path.sep}`);
  return (at >= 0 ? file.slice(at + 1) : file).split(path.sep).join('/');
}

async function readManifests(sourceDir: string): Promise<SourceFile[]> {
  const manifests: SourceFile[] = [];
  for (const variant of ['main', 'release']) {
    const file = path.join(sourceDir, 'src', variant, 'AndroidManifest.xml');
    if (fs.existsSync(file)) {
      manifests.push({ path: displayPath(file), text: await fs.promises.readFile(file, 'utf8') });
    }
  }
  return manifests;
}

async function autolinking(dir: string, args: string[]): Promise<unknown> {
  // The same command the generated Gradle settings and Podfile run.
  const { stdout } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
      '--json',
    ],
    { cwd: dir, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

type RnConfig = {
  dependencies: Record<string, { platforms: Record<string, { sourceDir?: string } | null | undefined> }>;
};
type ExpoModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };

export async function linkedLibraries(dir: string): Promise<NativeProject['linked']> {
  const [rnAndroid, rnIos, expoAndroid] = (await Promise.all([
    autolinking(dir, ['react-native-config', '--platform', 'android']),
    autolinking(dir, ['react-native-config', '--platform', 'ios']),
    autolinking(dir, ['resolve', '--platform', 'android']),
  ])) as [RnConfig, RnConfig, ExpoModules];

  const sources: { name: string; sourceDir: string }[] = [];
  for (const [name, dependency] of Object.entries(rnAndroid.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) sources.push({ name, sourceDir });
  }
  for (const module of expoAndroid.modules) {
    for (const project of module.projects ?? [])
      sources.push({ name: module.packageName, sourceDir: project.sourceDir });
  }
  const android = await Promise.all(
    sources.map(async ({ name, sourceDir }) => ({ name, manifests: await readManifests(sourceDir) })),
  );
  const ios = Object.entries(rnIos.dependencies)
    .filter(([, dependency]) => dependency.platforms.ios)
    .map(([name]) => name);
  return { android, ios };
}

/** The regular files of a tar archive whose names pass `keep`. */
function untar(archive: Buffer, keep: (name: string) => boolean): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  let longName: string | undefined;
  for (let at = 0; at + 512 <= archive.length;) {
    const header = archive.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start: number, length: number) =>
      header.toString('utf8', start, start + length).replace(/\0[\s\S]*$/, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const body = archive.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
    // Names longer than the header holds come in an entry of their own, before the file.
    if (type === 'x') {
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? longName;
      continue;
    }
    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0[\s\S]*$/, '');
      continue;
    }
    const prefix = field(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = undefined;
    if ((type === '0' || type === '') && keep(name)) files[name] = new Uint8Array(body);
  }
  return files;
}

/** The pictures of expo/template.tgz, which prebuild copies before the config plugins run. */
async function readTemplateImages(dir: string): Promise<Record<string, Uint8Array>> {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [dir] }));
  const archive = gunzipSync(await fs.promises.readFile(path.join(expo, 'template.tgz')));
  const packed = untar(archive, (name) => IMAGE.test(name));
  // npm packs everything under package/.
  return Object.fromEntries(
    Object.entries(packed).map(([name, bytes]) => [name.replace(/^package\//, ''), bytes]),
  );
}

/**
 * Reads what the check looks at: the generated files and the libraries linked into them. The
 * libraries come from package.json and node_modules alone, so a caller may hand in those it read
 * for another project of the same ones.
 */
export async function readNativeProject(
  dir: string,
  linked: (dir: string) => Promise<NativeProject['linked']> = linkedLibraries,
): Promise<NativeProject> {
  const files: Record<string, string> = {};
  const images: Record<string, Uint8Array> = {};
  await readFiles(dir, 'android', files, images);
  await readFiles(dir, 'ios', files, images);
  return { files, images, templateImages: await readTemplateImages(dir), linked: await linked(dir) };
}

export async function removeProject(dir: string): Promise<void> {
  await fs.promises.rm(dir, { recursive: true, force: true });
}
