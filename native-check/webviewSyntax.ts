import path from 'node:path';

import type Parser from 'web-tree-sitter';

import type { Problem } from './types';
import { PATCHED_FILES, type PatchedSources } from './webviewPatch';

/**
 * A parse of the native files the patch changes, with the grammars of tree-sitter-wasms (no SDK,
 * nothing to compile). It catches a patch that breaks the syntax (a lost `;` or `)`), not a wrong
 * type or a missing import: that is the phone build's to find.
 */
// RNCWebView.mm is Objective-C++ (C++ lambdas and designated initialisers), which the
// Objective-C grammar misreads more or less at random; its change is held by the text checks.
const GRAMMARS = {
  client: 'java',
  chromeClient: 'java',
  event: 'kotlin',
  bridge: 'java',
  manager: 'kotlin',
  wrapper: 'kotlin',
  downloadEvent: 'kotlin',
  newArchManager: 'java',
  impl: 'objc',
} as const;
type NativeFile = keyof typeof GRAMMARS;

export type SyntaxErrors = { count: number; firstLine: number | undefined };

let ready: Promise<Record<NativeFile, Parser>> | undefined;

function parsers(): Promise<Record<NativeFile, Parser>> {
  ready ??= (async () => {
    // Loaded when first needed, so a test can first give it the browser globals it looks for.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Parser = require('web-tree-sitter') as typeof import('web-tree-sitter');
    await Parser.init();
    const grammars = path.dirname(require.resolve('tree-sitter-wasms/package.json'));
    const byName = new Map<string, Parser>();
    for (const name of new Set(Object.values(GRAMMARS))) {
      const parser = new Parser();
      parser.setLanguage(await Parser.Language.load(path.join(grammars, 'out', `tree-sitter-${name}.wasm`)));
      byName.set(name, parser);
    }
    const entries = (Object.keys(GRAMMARS) as NativeFile[]).map((file) => [
      file,
      byName.get(GRAMMARS[file])!,
    ]);
    return Object.fromEntries(entries) as Record<NativeFile, Parser>;
  })();
  return ready;
}

/** Error and missing nodes in the parse of `text`, and the line of the first. */
export async function syntaxErrors(file: NativeFile, text: string): Promise<SyntaxErrors> {
  const tree = (await parsers())[file].parse(text);
  let count = 0;
  let firstLine: number | undefined;
  const cursor = tree.walk();
  const visit = () => {
    const node = cursor.currentNode();
    if (node.type === 'ERROR' || node.isMissing()) {
      count++;
      firstLine ??= node.startPosition.row + 1;
    }
    if (cursor.gotoFirstChild()) {
      do visit();
      while (cursor.gotoNextSibling());
      cursor.gotoParent();
    }
  };
  visit();
  tree.delete();
  return { count, firstLine };
}

/**
 * Java and Kotlin parse cleanly as the library ships them, so the patched files must too. The
 * Objective-C grammar stumbles over the library's macros already, so there the patched file may
 * have no more errors than the file as npm delivers it.
 */
export async function checkPatchedSyntax(
  patched: PatchedSources,
  unpatched: PatchedSources,
): Promise<Problem[]> {
  const problems: Problem[] = [];
  for (const file of Object.keys(GRAMMARS) as NativeFile[]) {
    const now = await syntaxErrors(file, patched[file]);
    const before = GRAMMARS[file] === 'objc' ? (await syntaxErrors(file, unpatched[file])).count : 0;
    if (now.count > before) {
      problems.push({
        file: PATCHED_FILES[file],
        message: `does not parse after the patch: ${now.count - before} more syntax error(s), the first at line ${now.firstLine}`,
      });
    }
  }
  return problems;
}
