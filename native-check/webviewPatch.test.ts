/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  checkWebViewPatch,
  PATCH_FILE,
  PATCHED_VERSION,
  readPatchedSources,
  readUnpatchedSources,
  WEBVIEW,
} from './webviewPatch';
import { checkPatchedSyntax, syntaxErrors } from './webviewSyntax';

const repoRoot = path.resolve(__dirname, '..');

describe('the react-native-webview patch', () => {
  it('is applied on every install, CI and cloud builds included', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    expect(pkg.scripts.postinstall).toMatch(/^patch-package --error-on-fail\b/);
    expect(pkg.devDependencies['patch-package']).toBeDefined();
    // patch-package finds the patch by the exact version installed.
    expect(pkg.dependencies[WEBVIEW]).toBe(PATCHED_VERSION);
    expect(fs.readdirSync(path.join(repoRoot, 'patches'))).toEqual([path.basename(PATCH_FILE)]);
  });

  it('is exactly what the installed library carries (a library update that drops it fails here)', () => {
    expect(() =>
      execFileSync('git', ['apply', '--reverse', '--check', PATCH_FILE], { cwd: repoRoot, stdio: 'pipe' }),
    ).not.toThrow();
    expect(checkWebViewPatch(readPatchedSources(repoRoot))).toEqual([]);
  });

  it('finds every missing fact in the library as npm delivers it', () => {
    const problems = checkWebViewPatch(readUnpatchedSources(repoRoot)).map(
      (p) => `${path.basename(p.file)}: ${p.message}`,
    );
    expect(problems).toEqual([
      'RNCWebViewClient.java: the request event does not carry isTopFrame from request.isForMainFrame()',
      'RNCWebViewClient.java: the request event does not carry hasGesture from request.hasGesture()',
      'RNCWebViewClient.java: the request event does not carry isRedirect from request.isRedirect()',
      'RNCWebViewClient.java: merges the request facts into 0 of the 2 events',
      'TopShouldStartLoadWithRequestEvent.kt: sets isTopFrame to true whatever the frame',
      'RNCWebViewImpl.m: the download event does not carry isTopFrame from navigationResponse.forMainFrame',
      'RNCWebView.mm: does not hand isTopFrame on with the download event',
      'RNCWebViewNativeComponent.ts: WebViewDownloadEvent has no isTopFrame field for codegen',
      'RNCWebViewNativeComponent.d.ts: WebViewDownloadEvent has no isTopFrame field',
    ]);
  });

  it('names the version to refresh the patch for when the library moves on', () => {
    const problems = checkWebViewPatch({ ...readPatchedSources(repoRoot), version: '13.17.0' });
    expect(problems).toEqual([
      {
        file: `node_modules/${WEBVIEW}/package.json`,
        message: `${WEBVIEW} is 13.17.0, the patch is for ${PATCHED_VERSION}: refresh ${PATCH_FILE}`,
      },
    ]);
  });

  describe('parses', () => {
    // React Native's Jest setup defines `window` without a `document`, which web-tree-sitter reads
    // when it loads as soon as it sees a `window`.
    beforeAll(() => {
      Object.assign(globalThis, { document: { currentScript: null } });
    });
    afterAll(() => {
      delete (globalThis as { document?: unknown }).document;
    });

    const patched = readPatchedSources(repoRoot);
    const unpatched = readUnpatchedSources(repoRoot);

    it('as the library’s own files do', async () => {
      expect(await checkPatchedSyntax(patched, unpatched)).toEqual([]);
      // Java and Kotlin without a single error; Objective-C no worse than npm's.
      expect(await syntaxErrors('client', patched.client)).toEqual({ count: 0, firstLine: undefined });
      expect(await syntaxErrors('event', patched.event)).toEqual({ count: 0, firstLine: undefined });
    });

    it.each([
      ['client', 'request.hasGesture());', 'request.hasGesture();'],
      ['event', 'if (!mData.hasKey("isTopFrame")) mData', 'if (!mData.hasKey("isTopFrame") mData'],
      ['impl', '@(navigationResponse.forMainFrame),', '@(navigationResponse.forMainFrame,'],
    ] as const)('and a patch that breaks %s is caught', async (file, good, bad) => {
      expect(patched[file]).toContain(good);
      const broken = { ...patched, [file]: patched[file].replace(good, bad) };
      const problems = await checkPatchedSyntax(broken, unpatched);
      expect(problems).toEqual([
        {
          file: expect.stringContaining('react-native-webview/'),
          message: expect.stringMatching(/^does not parse after the patch/),
        },
      ]);
    });
  });
});
