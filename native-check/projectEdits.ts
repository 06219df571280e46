// What the native-check tests build and change in a generated project, to see what the check makes of it.
import path from 'node:path';

import { DEFAULT_SITE_HOST } from '../src/config/buildSettings';
import { BRAND, checkNativeProject } from './checks';
import type { NativeProject } from './project';
import { sharedProject, type ProjectOptions } from './projectCache';
import type { Expected, Problem } from './types';

/** The environment of a release build, which needs both build settings (no defaults). */
export const RELEASE_ENV = {
  SARVELO_PUSH_MODE: 'production',
  SARVELO_SITE_HOST: 'www.sarvelo.example',
  SARVELO_ONESIGNAL_APP_ID: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
} as const;

export type Change = (project: NativeProject) => void;

/** Replaces text in one generated file, failing loudly when the file no longer has it. */
export const edit =
  (file: string, from: string | RegExp, to: string): Change =>
  (project) => {
    const text = project.files[file];
    if (text === undefined || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
      throw new Error(`${file} no longer contains ${String(from)}`);
    }
    project.files[file] = text.replace(from, to);
  };

/** The default build: a development one for the default site host. */
export const DEVELOPMENT: Expected = { ...BRAND, pushMode: 'development', siteHost: DEFAULT_SITE_HOST };

// Jest loads this module afresh for each test file.
const startsOfThisFile: (() => Promise<NativeProject>)[] = [];

/**
 * The projects a build with these options generates, ready before a test file's tests. The getter
 * hands back the same project to every test, and the run's other files read the same one: change a copy.
 */
export function generatedForTests(options: ProjectOptions = {}): () => NativeProject {
  let generating: Promise<NativeProject> | undefined;
  const start = () => {
    generating ??= sharedProject(path.resolve(__dirname, '..'), options);
    // Awaited by its own beforeAll; a failure is reported there, not as an unhandled rejection.
    generating.catch(() => {});
    return generating;
  };
  startsOfThisFile.push(start);
  let project: NativeProject | undefined;
  beforeAll(async () => {
    // The file's projects are generated side by side, not one hook after the other.
    for (const other of startsOfThisFile) void other();
    project = await start();
  }, 120_000);
  return () => project!;
}

/** What the whole check reports for a copy of `project` with the change made. */
export function checkChanged(project: NativeProject, change: Change, expected = DEVELOPMENT): Problem[] {
  const copy = structuredClone(project);
  change(copy);
  return checkNativeProject(copy, expected);
}

/** Takes a library out of what autolinking links for one platform. */
export const unlink =
  (platform: 'android' | 'ios', name: string): Change =>
  (project) => {
    const linked = project.linked[platform] as { name?: string }[] | string[];
    const before = linked.length;
    const kept = (linked as (string | { name: string })[]).filter(
      (library) => (typeof library === 'string' ? library : library.name) !== name,
    );
    if (kept.length === before) throw new Error(`${name} is not linked for ${platform}`);
    (project.linked as Record<string, unknown>)[platform] = kept;
  };

/** Puts other bytes in one generated picture, or takes it out, failing loudly when it is not there. */
export const picture =
  (file: string, bytes: (project: NativeProject) => Uint8Array | undefined): Change =>
  (project) => {
    if (!project.images[file]) throw new Error(`${file} is not in the generated project`);
    const replacement = bytes(project);
    if (replacement) project.images[file] = replacement;
    else delete project.images[file];
  };
export const removed = (file: string) => picture(file, () => undefined);
/** The template's own picture at the same path, as prebuild leaves it without the app's. */
export const fromTemplate = (file: string) =>
  picture(file, (project) => {
    const bytes = project.templateImages[file];
    if (!bytes) throw new Error(`the template has no ${file}`);
    return bytes;
  });
