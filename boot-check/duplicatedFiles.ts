const RE_EXPORT =
  /^\s*(?:module\.exports\s*=\s*require\(\s*['"]\.\.?\/[^'"]+['"]\s*\)|export\s*\*\s*from\s*['"]\.\.?\/[^'"]+['"]);?\s*$/;

/**
 * Files that one package brings twice: the same module under two of its entry folders (`lib/`
 * beside `src/`, say), which is how the web view's native component came to be registered twice.
 */
export function duplicatedFiles(sources: string[], contents: (string | null)[] = []): string[] {
  const seen = new Map<string, string>();
  const duplicates: string[] = [];
  for (const [index, source] of sources.entries()) {
    // A file that only hands on another of its folder (`module.exports = require('./build/utils')`)
    // is a way in, not a second copy.
    if (RE_EXPORT.test(contents[index] ?? '')) continue;
    const match = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(source);
    if (!match) continue;
    const [, root, rest] = match as unknown as [string, string, string];
    const key = `${root}/${rest
      .replace(/^(lib\/(module|commonjs|typescript)|lib|src|dist|build)\//, '')
      .replace(/\.(native|android|ios)?\.?(js|jsx|ts|tsx|mjs|cjs)$/, '')}`;
    const earlier = seen.get(key);
    if (earlier && earlier !== source) duplicates.push(`${earlier} and ${source}`);
    else seen.set(key, source);
  }
  return duplicates;
}

type FlatMap = { sources: string[]; sourcesContent?: (string | null)[] };
type IndexedMap = { sections: { map: FlatMap | IndexedMap }[] };

/**
 * The files a bundle's source map names, with their contents where it carries them. Expo 58's
 * export writes an indexed map (`sections`, each with a map of its own), as Metro emits it.
 */
export function sourceMapFiles(map: FlatMap | IndexedMap): {
  sources: string[];
  contents: (string | null)[];
} {
  if ('sections' in map) {
    const parts = map.sections.map((section) => sourceMapFiles(section.map));
    return { sources: parts.flatMap((p) => p.sources), contents: parts.flatMap((p) => p.contents) };
  }
  return {
    sources: map.sources,
    contents: map.sources.map((_, index) => map.sourcesContent?.[index] ?? null),
  };
}
