import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Problem } from './types';

/**
 * react-native-webview leaves out facts the phones' web views report about a request; our patch
 * (patches/, applied by patch-package after every install) passes them on. These are the places
 * it changes, by path inside node_modules, and what each must then say.
 */
export const WEBVIEW = 'react-native-webview';
export const PATCHED_VERSION = '13.16.1';
export const PATCH_FILE = `patches/${WEBVIEW}+${PATCHED_VERSION}.patch`;

const LIBRARY = `node_modules/${WEBVIEW}`;
export const PATCHED_FILES = {
  client: `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
  event: `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.kt`,
  impl: `${LIBRARY}/apple/RNCWebViewImpl.m`,
  component: `${LIBRARY}/apple/RNCWebView.mm`,
  spec: `${LIBRARY}/src/RNCWebViewNativeComponent.ts`,
  // The published types, which the app's own code is type-checked against.
  types: `${LIBRARY}/lib/RNCWebViewNativeComponent.d.ts`,
} as const;

export type PatchedSources = { version: string } & Record<keyof typeof PATCHED_FILES, string>;

export function readPatchedSources(repoRoot: string): PatchedSources {
  const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
  const { version } = JSON.parse(read(`${LIBRARY}/package.json`)) as { version: string };
  const entries = Object.entries(PATCHED_FILES).map(([key, file]) => [key, read(file)]);
  return { version, ...(Object.fromEntries(entries) as Record<keyof typeof PATCHED_FILES, string>) };
}

/** The library's files as npm delivers them: the installed ones with the patch taken back out. */
export function readUnpatchedSources(repoRoot: string): PatchedSources {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-webview-'));
  try {
    for (const file of [...Object.values(PATCHED_FILES), `${LIBRARY}/package.json`]) {
      fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
      fs.copyFileSync(path.join(repoRoot, file), path.join(dir, file));
    }
    execFileSync('git', ['apply', '--reverse', path.join(repoRoot, PATCH_FILE)], { cwd: dir, stdio: 'pipe' });
    return readPatchedSources(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The body of the first method whose head matches `head`, up to its closing brace. */
function methodBody(source: string, head: RegExp): string | undefined {
  const match = head.exec(source);
  if (!match) return undefined;
  let depth = 0;
  for (let i = source.indexOf('{', match.index); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(match.index, i + 1);
  }
  return undefined;
}

const ANDROID_FACTS = [
  ['isTopFrame', 'isForMainFrame'],
  ['hasGesture', 'hasGesture'],
  ['isRedirect', 'isRedirect'],
] as const;

/** Every way in which the installed library lacks the facts the site policy decides by. */
export function checkWebViewPatch(sources: PatchedSources): Problem[] {
  const problems: Problem[] = [];
  const add = (file: string, message: string) => problems.push({ file, message });

  if (sources.version !== PATCHED_VERSION) {
    add(
      `${LIBRARY}/package.json`,
      `${WEBVIEW} is ${sources.version}, the patch is for ${PATCHED_VERSION}: refresh ${PATCH_FILE}`,
    );
  }

  const overload = methodBody(
    sources.client,
    /public boolean shouldOverrideUrlLoading\(WebView \w+, WebResourceRequest (\w+)\)/,
  );
  if (!overload) {
    add(PATCHED_FILES.client, 'has no shouldOverrideUrlLoading(WebView, WebResourceRequest)');
  } else {
    for (const [field, getter] of ANDROID_FACTS) {
      if (!new RegExp(`putBoolean\\("${field}", \\w+\\.${getter}\\(\\)\\)`).test(overload)) {
        add(PATCHED_FILES.client, `the request event does not carry ${field} from request.${getter}()`);
      }
    }
  }
  // Both ways the event leaves (the blocking call and the plain event) must carry the facts.
  const merges = sources.client.match(/event\.merge\(requestFacts\)/g)?.length ?? 0;
  if (merges < 2) add(PATCHED_FILES.client, `merges the request facts into ${merges} of the 2 events`);
  if (/^\s*mData\.putBoolean\("isTopFrame", true\)/m.test(sources.event)) {
    add(PATCHED_FILES.event, 'sets isTopFrame to true whatever the frame');
  }

  if (!/@"isTopFrame": @\(navigationResponse\.forMainFrame\)/.test(sources.impl)) {
    add(
      PATCHED_FILES.impl,
      'the download event does not carry isTopFrame from navigationResponse.forMainFrame',
    );
  }
  const emitter = methodBody(sources.component, /OnFileDownload data = /);
  if (!emitter || !/\.isTopFrame = /.test(emitter)) {
    add(PATCHED_FILES.component, 'does not hand isTopFrame on with the download event');
  }
  // Codegen makes the iOS event's fields from this type, so a field missing here never arrives.
  if (!/type WebViewDownloadEvent = Readonly<\{[^}]*\bisTopFrame: boolean;/.test(sources.spec)) {
    add(PATCHED_FILES.spec, 'WebViewDownloadEvent has no isTopFrame field for codegen');
  }
  if (!/type WebViewDownloadEvent = Readonly<\{[^}]*\bisTopFrame: boolean;/.test(sources.types)) {
    add(PATCHED_FILES.types, 'WebViewDownloadEvent has no isTopFrame field');
  }
  return problems;
}
