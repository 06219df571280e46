// Prebuild is most of the native check tests' time, and most test files ask for the same project.
// Within one Jest run, each distinct project is generated once, by the first test file that asks
// for it, and read by every other from the run's cache directory (SARVELO_NATIVE_PROJECTS, which
// the rebrand test's inner run inherits), where nothing changes once written.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  editsOf,
  generateNativeProjects,
  linkedLibraries,
  readNativeProject,
  removeProject,
  type GenerateOptions,
  type NativeProject,
} from './project';

const ASKED = 'asked';
const GENERATED = 'generated';

export type ProjectOptions = Omit<GenerateOptions, 'repoRoot'>;

/** The same key for the same project: the repository, the extra environment and each edited file's text. */
export function projectKey(repoRoot: string, options: ProjectOptions): string {
  const edited = Object.entries(editsOf(options))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, change]) => [name, change(fs.readFileSync(path.join(repoRoot, name), 'utf8'))]);
  const env = Object.entries(options.env ?? {}).sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256')
    .update(JSON.stringify({ repoRoot: path.resolve(repoRoot), env, edited }))
    .digest('hex')
    .slice(0, 16);
}

/**
 * What autolinking links depends on package.json and the packages in node_modules, not on the app
 * config or the environment (expo-modules-autolinking reads no variable but NODE_ENV): one read
 * serves every project made from the same ones, the rebrand test's copies included.
 */
function linkingKey(repoRoot: string, options: ProjectOptions): string {
  const packageJson = fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8');
  const change = editsOf(options)['package.json'];
  return createHash('sha256')
    .update(
      JSON.stringify([
        fs.realpathSync(path.join(repoRoot, 'node_modules')),
        change ? change(packageJson) : packageJson,
      ]),
    )
    .digest('hex')
    .slice(0, 16);
}

async function generateAndRead(
  repoRoot: string,
  options: ProjectOptions,
  linked: (dir: string) => Promise<NativeProject['linked']> = linkedLibraries,
): Promise<NativeProject> {
  const dir = await generateNativeProjects({ repoRoot, ...options });
  try {
    return await readNativeProject(dir, linked);
  } finally {
    await removeProject(dir);
  }
}

const same = <T>(value: T) => value;

// Pictures as base64, so that what a test file reads back is made in its own realm, like the rest.
type Stored = Omit<NativeProject, 'images' | 'templateImages'> & {
  images: Record<string, string>;
  templateImages: Record<string, string>;
};
const encode = (images: Record<string, Uint8Array>) =>
  Object.fromEntries(
    Object.entries(images).map(([file, bytes]) => [file, Buffer.from(bytes).toString('base64')]),
  );
const decode = (images: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(images).map(([file, text]) => [file, new Uint8Array(Buffer.from(text, 'base64'))]),
  );

function store(file: string, value: unknown): void {
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, JSON.stringify(value));
  // Whole or not at all: a reader never sees half a file.
  fs.renameSync(partial, file);
}

/** Resolves once whoever makes the value has stored it, rejects when that failed. */
function storedBySomeoneElse(file: string, failed: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (fs.existsSync(file)) resolve(JSON.parse(fs.readFileSync(file, 'utf8')));
      else if (fs.existsSync(failed)) reject(new Error(fs.readFileSync(failed, 'utf8')));
      else setTimeout(look, 100);
    };
    look();
  });
}

/**
 * The value stored under `key` in the run's cache: made (and stored as `toStored` writes it) by
 * the first caller of the run, read back by every other.
 */
async function once<T, S>(
  cache: string,
  key: string,
  make: () => Promise<T>,
  toStored: (value: T) => S,
  fromStored: (stored: S) => T,
): Promise<T> {
  const file = path.join(cache, `${key}.json`);
  const failed = path.join(cache, `${key}.failed`);
  try {
    // Whoever makes the lock first makes the value; mkdir is atomic across processes.
    fs.mkdirSync(path.join(cache, `${key}.lock`));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return fromStored((await storedBySomeoneElse(file, failed)) as S);
  }
  try {
    const value = await make();
    store(file, toStored(value));
    return value;
  } catch (error) {
    fs.writeFileSync(failed, `the test file making this failed: ${(error as Error).message}`);
    throw error;
  }
}

/**
 * The project these options generate: from the run's cache when there is one (the native check's
 * Jest setup makes it), else generated for the caller alone.
 */
export async function sharedProject(repoRoot: string, options: ProjectOptions = {}): Promise<NativeProject> {
  const cache = process.env.SARVELO_NATIVE_PROJECTS;
  if (!cache) return generateAndRead(repoRoot, options);
  const key = projectKey(repoRoot, options);
  fs.appendFileSync(path.join(cache, ASKED), `${key}\n`);
  const linked = (dir: string) =>
    once(cache, `linked-${linkingKey(repoRoot, options)}`, () => linkedLibraries(dir), same, same);
  return once(
    cache,
    key,
    async () => {
      const project = await generateAndRead(repoRoot, options, linked);
      fs.appendFileSync(path.join(cache, GENERATED), `${key}\n`);
      return project;
    },
    (project): Stored => ({
      ...project,
      images: encode(project.images),
      templateImages: encode(project.templateImages),
    }),
    (stored) => ({ ...stored, images: decode(stored.images), templateImages: decode(stored.templateImages) }),
  );
}

/** Makes the run's cache; false when an outer run's cache is already in place (the rebrand test's). */
export function openCache(): boolean {
  if (process.env.SARVELO_NATIVE_PROJECTS) return false;
  process.env.SARVELO_NATIVE_PROJECTS = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-native-projects-'));
  return true;
}

const lines = (file: string) =>
  fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];

/** How many projects were asked for, how many of them distinct, and how many prebuild runs made them. */
export function cacheCounts(): { asked: number; distinct: number; prebuilds: number } {
  const cache = process.env.SARVELO_NATIVE_PROJECTS!;
  const asked = lines(path.join(cache, ASKED));
  return {
    asked: asked.length,
    distinct: new Set(asked).size,
    prebuilds: lines(path.join(cache, GENERATED)).length,
  };
}

export function closeCache(): void {
  const cache = process.env.SARVELO_NATIVE_PROJECTS;
  if (cache) fs.rmSync(cache, { recursive: true, force: true });
  delete process.env.SARVELO_NATIVE_PROJECTS;
}
