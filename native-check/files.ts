// Reading the generated files for the checks. A file that is missing or cannot be parsed is
// reported by the first check that reads it, once; every later read gets undefined.
import plist, { type PlistObject } from '@expo/plist';

import { COLORS } from './locate';
import type { NativeProject } from './project';
import type { Report } from './report';
import { attribute, children, parseXml } from './xml';

type Read = { value: unknown } | undefined;

export class GeneratedFiles {
  private readonly reads = new Map<string, Read>();

  constructor(
    readonly project: NativeProject,
    private readonly report: Report,
  ) {}

  /** The generated text files' paths. */
  get paths(): string[] {
    return Object.keys(this.project.files);
  }

  has(file: string): boolean {
    return this.project.files[file] !== undefined;
  }

  private parsed<T>(file: string, text: string | undefined, parse: (text: string) => T): T | undefined {
    if (!this.reads.has(file)) {
      let read: Read;
      if (text === undefined) this.report.add(file, 'missing from the generated project');
      else {
        try {
          read = { value: parse(text) };
        } catch (error) {
          this.report.add(file, `cannot be parsed: ${(error as Error).message}`);
        }
      }
      this.reads.set(file, read);
    }
    return this.reads.get(file)?.value as T | undefined;
  }

  /** A manifest, resource or storyboard's root element. */
  xml(file: string): Element | undefined {
    return this.parsed(file, this.project.files[file], parseXml);
  }

  /** An Info.plist or entitlements file. */
  plist(file: string): PlistObject | undefined {
    return this.parsed(file, this.project.files[file], (text) => plist.parse(text) as PlistObject);
  }

  /** An asset catalog's Contents.json. */
  json<T>(file: string): T | undefined {
    return this.parsed(file, this.project.files[file], (text) => JSON.parse(text) as T);
  }

  /** The Android manifests of the libraries linked into the build, each under its path in node_modules/. */
  libraryManifests(): { file: string; manifest: Element | undefined }[] {
    return this.project.linked.android.flatMap((library) =>
      library.manifests.map(({ path, text }) => ({
        file: path,
        manifest: this.parsed(path, text, parseXml),
      })),
    );
  }
}

/** The strings of a property list's array; nothing for any other value. */
export const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

// ---- Android resources ----

/** name → text of each `<tag name="...">` under `<resources>`. */
export function resourceValues(resources: Element | undefined, tag: string): Map<string, string> {
  const values = new Map<string, string>();
  if (!resources) return values;
  for (const element of children(resources, tag)) {
    values.set(attribute(element, 'name') ?? '', (element.textContent ?? '').trim());
  }
  return values;
}

export function normaliseColor(value: string): string {
  const hex = value.trim().toUpperCase();
  // #AARRGGBB with an opaque alpha is the same colour as #RRGGBB.
  return /^#FF[0-9A-F]{6}$/.test(hex) ? `#${hex.slice(3)}` : hex;
}

/** `@type/name` → name, when the value refers to a resource of that type. */
export const reference = (value: string | undefined, type: string) =>
  value?.startsWith(`@${type}/`) ? value.slice(type.length + 2) : undefined;

/** Reports `value` unless it is, or names in colors.xml, the expected colour. */
export function sameColor(
  report: Report,
  file: string,
  what: string,
  value: string | undefined,
  colors: Map<string, string>,
  expected: string,
) {
  const name = reference(value, 'color');
  const color = name ? colors.get(name) : value;
  report.same(
    name ? COLORS : file,
    `${what} (${value ?? 'unset'})`,
    color === undefined ? undefined : normaliseColor(color),
    expected.toUpperCase(),
  );
}

export type Theme = { parent: string | undefined; items: Map<string, string> };

export function readThemes(styles: Element | undefined): Map<string, Theme> {
  const themes = new Map<string, Theme>();
  if (!styles) return themes;
  for (const style of children(styles, 'style')) {
    const name = attribute(style, 'name') ?? '';
    // A style "A.B" without a parent attribute inherits from "A".
    const parent =
      attribute(style, 'parent') || (name.includes('.') ? name.replace(/\.[^.]*$/, '') : undefined);
    themes.set(name, { parent: parent?.replace(/^@style\//, ''), items: resourceValues(style, 'item') });
  }
  return themes;
}

/** The item's value and the first theme outside the app's styles that the chain ends in. */
export function resolveThemeItem(themes: Map<string, Theme>, theme: string, item: string) {
  let name: string | undefined = theme;
  let value: string | undefined;
  const seen = new Set<string>();
  while (name && themes.has(name) && !seen.has(name)) {
    seen.add(name);
    const current: Theme = themes.get(name)!;
    value ??= current.items.get(item);
    name = current.parent;
  }
  return { value, base: name };
}
