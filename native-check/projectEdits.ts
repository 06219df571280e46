// What the native-check tests build and change in a generated project, to see what the check makes of it.
import type { NativeProject } from './project';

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
