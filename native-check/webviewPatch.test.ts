/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkWebViewPatch,
  PATCH_FILE,
  PATCHED_FILES,
  PATCHED_VERSION,
  readPatchedSources,
  WEBVIEW,
} from './webviewPatch';

const repoRoot = path.resolve(__dirname, '..');

/** The library's files as npm delivers them: the installed ones with the patch taken back out. */
function unpatchedSources() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-webview-'));
  try {
    for (const file of Object.values(PATCHED_FILES)) {
      fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
      fs.copyFileSync(path.join(repoRoot, file), path.join(dir, file));
    }
    fs.copyFileSync(
      path.join(repoRoot, `node_modules/${WEBVIEW}/package.json`),
      path.join(dir, `node_modules/${WEBVIEW}/package.json`),
    );
    execFileSync('git', ['apply', '--reverse', path.join(repoRoot, PATCH_FILE)], { cwd: dir });
    return readPatchedSources(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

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
    const problems = checkWebViewPatch(unpatchedSources()).map(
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
});
