/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  checkCodegenCommands,
  checkCodegenEvents,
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
    expect(fs.readdirSync(path.join(repoRoot, 'patches'))).toContain(path.basename(PATCH_FILE));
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
      'RNCWebViewClient.java: the no-lock path does not refuse requests from inner frames',
      'RNCWebViewClient.java: logs the whole address of a resource blocked for its certificate',
      "RNCWebView.java: the fallback bridge reports the top page's address as every frame's sender",
      'RNCWebViewManagerImpl.kt: the download listener saves every file without asking the app',
      'RNCWebViewWrapper.kt: does not hold its own downloads (hasOnFileDownload)',
      'RNCWebViewWrapper.kt: does not hold its own downloads (heldDownloads)',
      'RNCWebViewWrapper.kt: does not hold its own downloads (downloadCount)',
      'RNCWebViewManagerImpl.kt: makes room for a new download by dropping a held one',
      'RNCWebViewManagerImpl.kt: the download event does not carry downloadId',
      'RNCWebViewManagerImpl.kt: the download event does not carry downloadUrl',
      'RNCWebViewManagerImpl.kt: the download event does not carry mainDocumentUrl',
      'RNCWebViewManagerImpl.kt: the download event does not carry contentDisposition',
      'RNCWebViewManagerImpl.kt: the download event does not carry mimeType',
      'RNCWebViewManagerImpl.kt: the download listener raises no onFileDownload',
      "RNCWebViewManagerImpl.kt: sends the file host's cookies whatever the app says",
      'RNCWebViewManagerImpl.kt: has no startDownload that carries out a held download',
      'RNCWebViewManagerImpl.kt: has no releaseDownload that forgets a refused download',
      'TopFileDownloadEvent.kt: is missing: no event named topFileDownload',
      'RNCWebViewManager.java: ignores hasOnFileDownload on Android',
      'RNCWebViewManager.java: setHasOnFileDownload does not hand the manager its view',
      'RNCWebViewManager.java: startDownload does not hand the manager its view',
      'RNCWebViewManager.java: releaseDownload does not hand the manager its view',
      'RNCWebViewManager.java: does not export topFileDownload as onFileDownload',
      'RNCWebViewImpl.m: the download event does not carry isTopFrame from navigationResponse.forMainFrame',
      'RNCWebView.mm: does not hand isTopFrame on with the download event',
      'RNCWebViewNativeComponent.ts: WebViewDownloadEvent has no isTopFrame field for codegen',
      'RNCWebViewNativeComponent.d.ts: WebViewDownloadEvent has no isTopFrame field',
      'RNCWebChromeClient.java: the window event does not carry isUserGesture from onCreateWindow',
      "RNCWebViewImpl.m: a link's window event does not carry isLinkActivated",
      "RNCWebViewImpl.m: a script's window event does not carry isLinkActivated",
      'RNCWebView.mm: does not hand isLinkActivated on with the window event',
      'RNCWebViewNativeComponent.ts: WebViewOpenWindowEvent has no isLinkActivated field for codegen',
      'RNCWebViewNativeComponent.d.ts: WebViewOpenWindowEvent has no isLinkActivated field',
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

  // What react-native-webview 13.16.1 does as npm delivers it, which the patch and the Android
  // site view are built on. A library that no longer says so fails here, before a phone shows it.
  describe('the facts it is built on, in npm’s files', () => {
    const npm = readUnpatchedSources(repoRoot);
    const library = (file: string) =>
      fs.readFileSync(path.join(repoRoot, 'node_modules', WEBVIEW, file), 'utf8');
    it.each([
      [
        'RNCWebViewManagerImpl.kt',
        'every download, from any frame, is handed to a DownloadListener that names no frame',
        npm.manager,
        'DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->',
      ],
      [
        'RNCWebViewManagerImpl.kt',
        'which saves it to the public Downloads folder',
        npm.manager,
        'request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)',
      ],
      [
        'RNCWebViewManagerImpl.kt',
        "with every cookie of the file's host",
        npm.manager,
        'val cookie = CookieManager.getInstance().getCookie(baseUrl)\n                request.addRequestHeader("Cookie", cookie)',
      ],
      [
        'RNCWebViewModuleImpl.java',
        'and from Android 10 on asks nobody',
        library('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'),
        'if (Build.VERSION.SDK_INT > Build.VERSION_CODES.P) {\n            return true;',
      ],
      [
        'newarch/RNCWebViewManager.java',
        'the hasOnFileDownload prop does nothing on Android',
        npm.newArchManager,
        'public void setHasOnFileDownload(RNCWebViewWrapper view, boolean value) {}',
      ],
      [
        'build.gradle',
        'only the newarch manager is built under the new architecture (React Native 0.82 on)',
        library('android/build.gradle'),
        "java.srcDirs += ['src/newarch']",
      ],
      [
        'src/WebView.android.tsx',
        'the wrapper hands props it does not know (onFileDownload) to the native view',
        library('src/WebView.android.tsx'),
        '{...otherProps}',
      ],
      [
        'src/WebView.android.tsx',
        'nativeConfig.props last, so hasOnFileDownload reaches the native view as given',
        library('src/WebView.android.tsx'),
        '{...nativeConfig?.props}\n      />',
      ],
      [
        'RNCWebView.java',
        "web views with WEB_MESSAGE_LISTENER report the posting frame's origin",
        npm.bridge,
        'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString());',
      ],
      [
        'RNCWebView.java',
        "older ones' fallback bridge reports the top page's address for every frame",
        npm.bridge,
        'mWebView.post(() -> mWebView.onMessage(message, mWebView.getUrl()));',
      ],
      [
        'RNCWebViewClient.java',
        'with JS debugging there is no lock: every request is blocked and raised as an event',
        npm.client,
        'final boolean isJsDebugging = rncWebView.getReactApplicationContext().getJavaScriptContextHolder().get() == 0;',
      ],
      [
        'src/WebView.android.tsx',
        'and the wrapper carries out a yes by loading the address in the main frame, whatever frame asked',
        library('src/WebView.android.tsx'),
        '} else if (shouldStart && webViewRef.current) {\n          Commands.loadUrl(webViewRef.current, url);',
      ],
      [
        'src/WebView.android.tsx',
        'third-party cookies are on unless the app says otherwise',
        library('src/WebView.android.tsx'),
        'thirdPartyCookiesEnabled = true,',
      ],
      [
        'RNCWebViewManagerImpl.kt',
        "that is the phone's CookieManager setting for the view",
        npm.manager,
        'CookieManager.getInstance().setAcceptThirdPartyCookies(view, enabled)',
      ],
    ])('%s: %s', (_file, _what, source, text) => {
      expect(source).toContain(text);
    });
  });

  describe('held downloads, each change taken back out', () => {
    const patched = readPatchedSources(repoRoot);
    const manager = (from: string, to: string) => ({ manager: patched.manager.replace(from, to) });
    it.each([
      [
        'the oldest evicted when a ninth arrives (the one asked about among them)',
        manager(
          `            if (wrapper.heldDownloads.size >= 8) {
                Log.w(TAG, "Download refused: too many wait for the app")
                return@DownloadListener
            }
`,
          '',
        ),
        'RNCWebViewManagerImpl.kt: makes room for a new download by dropping a held one',
      ],
      [
        'one state in the manager for every view',
        manager(
          'class RNCWebViewManagerImpl(private val newArch: Boolean = false) {\n',
          'class RNCWebViewManagerImpl(private val newArch: Boolean = false) {\n    private var mHasOnFileDownload = false\n',
        ),
        'RNCWebViewManagerImpl.kt: keeps the held downloads in the manager, shared by every web view',
      ],
      [
        'no way to release a refused download',
        manager('viewWrapper.heldDownloads.remove(downloadId)\n', '\n'),
        'RNCWebViewManagerImpl.kt: has no releaseDownload that forgets a refused download',
      ],
      [
        "the newarch manager's command reaching no view",
        {
          newArchManager: patched.newArchManager.replace(
            'releaseDownload(view, downloadId);',
            'releaseDownload(downloadId);',
          ),
        },
        'RNCWebViewManager.java: releaseDownload does not hand the manager its view',
      ],
    ])('%s is caught', (_name, change, problem) => {
      const changed = { ...patched, ...change };
      expect(Object.entries(change).every(([file, text]) => text !== patched[file as 'manager'])).toBe(true);
      expect(checkWebViewPatch(changed).map((p) => `${path.basename(p.file)}: ${p.message}`)).toEqual([
        problem,
      ]);
    });
  });

  describe('commands, as the phone builds generate them from the native component file', () => {
    const patched = readPatchedSources(repoRoot);

    it('are all implemented by the Android manager and the iOS view, startDownload and releaseDownload included', () => {
      expect(patched.spec).toContain("'startDownload',");
      expect(patched.spec).toContain("'releaseDownload',");
      expect(checkCodegenCommands(patched)).toEqual([]);
      // npm's native component file has no such command, so npm's files are consistent too.
      expect(checkCodegenCommands(readUnpatchedSources(repoRoot))).toEqual([]);
    });

    it.each([
      [
        'the Android manager',
        'newArchManager',
        /\n {2}@Override\n {2}public void startDownload\([^)]*\) \{[^}]*\}\n/,
        'does not implement the command startDownload (String downloadId, boolean withCookies)',
      ],
      [
        'the iOS view',
        'component',
        /\n- \(void\)startDownload:[^{]*\{[^}]*\}\n/,
        'does not implement the command startDownload:(NSString *)downloadId withCookies:(BOOL)withCookies',
      ],
      [
        'the Android manager',
        'newArchManager',
        /\n {2}@Override\n {2}public void releaseDownload\([^)]*\) \{[^}]*\}\n/,
        'does not implement the command releaseDownload (String downloadId)',
      ],
      [
        'the iOS view',
        'component',
        /\n- \(void\)releaseDownload:[^{]*\{[^}]*\}\n/,
        'does not implement the command releaseDownload:(NSString *)downloadId',
      ],
    ] as const)('a command %s lacks breaks its build, and is caught', (_name, file, method, message) => {
      expect(patched[file]).toMatch(method);
      const without = { ...patched, [file]: patched[file].replace(method, '\n') };
      expect(checkCodegenCommands(without)).toEqual([
        { file: expect.stringContaining(file === 'component' ? 'RNCWebView.mm' : 'newarch/'), message },
      ]);
    });
  });

  describe("events, as iOS's view fills the structs codegen makes from the native component file", () => {
    const patched = readPatchedSources(repoRoot);

    it('name only fields of the event types, the new window and download facts included', () => {
      expect(checkCodegenEvents(patched)).toEqual([]);
      expect(checkCodegenEvents(readUnpatchedSources(repoRoot))).toEqual([]);
    });

    it.each([
      ['OnOpenWindow', 'WebViewOpenWindowEvent', 'isLinkActivated'],
      ['OnFileDownload', 'WebViewDownloadEvent', 'isTopFrame'],
    ])(
      '%s filled with a field the event type lacks breaks the build, and is caught',
      (event, type, field) => {
        const spec = patched.spec.replace(
          new RegExp(`(type ${type} = Readonly<\\{[^}]*)\\n\\s*${field}: boolean;`),
          '$1',
        );
        expect(spec).not.toBe(patched.spec);
        expect(checkCodegenEvents({ ...patched, spec })).toEqual([
          {
            file: expect.stringContaining('RNCWebView.mm'),
            message: `fills ${event}.${field}, which the component file's event type lacks`,
          },
        ]);
      },
    );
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
      for (const file of [
        'client',
        'chromeClient',
        'event',
        'bridge',
        'manager',
        'wrapper',
        'downloadEvent',
        'newArchManager',
      ] as const) {
        expect(await syntaxErrors(file, patched[file])).toEqual({ count: 0, firstLine: undefined });
      }
    });

    it.each([
      ['client', 'request.hasGesture());', 'request.hasGesture();'],
      ['chromeClient', 'isUserGesture", isUserGesture);', 'isUserGesture", isUserGesture;'],
      ['event', 'if (!mData.hasKey("isTopFrame")) mData', 'if (!mData.hasKey("isTopFrame") mData'],
      ['impl', '@(navigationResponse.forMainFrame),', '@(navigationResponse.forMainFrame,'],
      ['bridge', 'onMessage(message, null));', 'onMessage(message, null);'],
      ['manager', '?.invoke(withCookies)\n', '?.invoke(withCookies\n'],
      ['downloadEvent', 'Event<TopFileDownloadEvent>(viewId) {', 'Event<TopFileDownloadEvent>(viewId {'],
      [
        'newArchManager',
        'startDownload(view, downloadId, withCookies);',
        'startDownload(view, downloadId, withCookies;',
      ],
      ['wrapper', 'HashMap<String, (Boolean) -> Unit>()', 'HashMap<String, (Boolean) -> Unit>('],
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
