// Changes the native-check tests make to a generated project, to see what the check makes of them.
import type { NativeProject } from './project';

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
