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
      "WebViewTypes.ts: imports NativeMethodsMixin, which React Native's strict API lacks",
      "WebViewTypes.ts: imports UIManagerStatic, which React Native's strict API lacks",
      'RNCWebChromeClient.java: the window event does not carry the hasGesture() of the navigation that asked for its address',
      'RNCWebChromeClient.java: a window hands out more than one address',
      'RNCWebChromeClient.java: a window is never torn down after its address',
      'RNCWebViewNativeComponent.ts: has no siteOrigin prop for codegen',
      'RNCWebViewNativeComponent.d.ts: has no siteOrigin prop',
      "RNCWebViewManager.java: does not give the Android view the site's origin",
      "RNCWebView.mm: does not give the iOS view the site's origin",
      "RNCWebChromeClient.java: shows any frame's alert, not only the site's page's",
      "RNCWebChromeClient.java: shows any frame's confirm, not only the site's page's",
      "RNCWebChromeClient.java: shows any frame's prompt, not only the site's page's",
      'RNCWebChromeClient.java: lets a frame it cannot name hold the user on a page (beforeunload)',
      "RNCWebViewImpl.m: shows any frame's alert, not only the site's main-frame page's",
      "RNCWebViewImpl.m: shows any frame's confirm, not only the site's main-frame page's",
      "RNCWebViewImpl.m: shows any frame's prompt, not only the site's main-frame page's",
      "RNCWebViewImpl.m: the history shim takes every frame's messages",
      "RNCWebViewImpl.m: the history shim's load finish is not marked isSameDocument",
      'RNCWebView.mm: does not hand isSameDocument on with the load finish',
      'RNCWebViewNativeComponent.ts: WebViewNavigationEvent has no isSameDocument field for codegen',
      'RNCWebViewNativeComponent.d.ts: WebViewNavigationEvent has no isSameDocument field',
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

  describe("a window the page opens (Android's onCreateWindow)", () => {
    const patched = readPatchedSources(repoRoot);
    it.each([
      [
        "with onCreateWindow's tap in place of each navigation's own",
        'request.getUrl().toString(), request.hasGesture());',
        'request.getUrl().toString(), isUserGesture);',
        [
          'the window event does not carry the hasGesture() of the navigation that asked for its address',
          "the window event carries onCreateWindow's tap with every later address",
        ],
      ],
      [
        'with the String overload counted as a tap',
        'return handOver(subview, url, false);',
        'return handOver(subview, url, true);',
        ['the window event does not carry the hasGesture() of the navigation that asked for its address'],
      ],
      [
        'that goes on handing out addresses',
        'if (handedOut) return true;',
        '',
        ['a window hands out more than one address'],
      ],
      [
        'that is never destroyed',
        'subview.destroy();',
        '',
        ['a window is never torn down after its address'],
      ],
    ])('%s is caught', (_what, good, bad, messages) => {
      expect(patched.chromeClient).toContain(good);
      const problems = checkWebViewPatch({
        ...patched,
        chromeClient: patched.chromeClient.replace(good, bad),
      });
      expect(problems).toEqual(
        messages.map((message) => ({ file: expect.stringContaining('RNCWebChromeClient.java'), message })),
      );
    });
  });

  describe("page dialogs (alert, confirm, prompt), only from the site's own page", () => {
    const patched = readPatchedSources(repoRoot);
    const ios = (kind: string) => `shows any frame's ${kind}, not only the site's main-frame page's`;
    const android = (kind: string) => `shows any frame's ${kind}, not only the site's page's`;
    it.each([
      [
        'an iOS alert shown for any frame',
        'impl',
        'RNCLogRefusedDialog(@"alert", frame);\n    completionHandler();',
        'completionHandler();',
        [ios('alert')],
      ],
      [
        'an iOS confirm answered yes',
        'impl',
        'RNCLogRefusedDialog(@"confirm", frame);\n    completionHandler(NO);',
        'RNCLogRefusedDialog(@"confirm", frame);\n    completionHandler(YES);',
        [ios('confirm')],
      ],
      [
        "iOS dialogs for a frame of the site's origin that is not the main frame",
        'impl',
        'return frame.isMainFrame && [RNCOriginOfFrame(frame)',
        'return [RNCOriginOfFrame(frame)',
        [ios('alert'), ios('confirm'), ios('prompt')],
      ],
      [
        'an Android prompt shown for any address',
        'chromeClient',
        'refuseDialog("prompt", url);\n        result.cancel();',
        'result.cancel();',
        [android('prompt')],
      ],
      [
        "Android dialogs for an address that merely starts with the site's origin (https://site.example.evil/)",
        'chromeClient',
        'url.startsWith(site + "/")',
        'url.startsWith(site)',
        [android('alert'), android('confirm'), android('prompt')],
      ],
      [
        'an Android beforeunload that keeps the user on the page',
        'chromeClient',
        'asked");\n        result.confirm();',
        'asked");\n        result.cancel();',
        ['lets a frame it cannot name hold the user on a page (beforeunload)'],
      ],
      [
        "an Android view that is never told the site's origin",
        'newArchManager',
        'view.getWebView().siteOrigin = value;',
        '',
        ["does not give the Android view the site's origin"],
      ],
      [
        "an iOS view that is never told the site's origin",
        'component',
        'REMAP_WEBVIEW_STRING_PROP(siteOrigin)',
        '',
        ["does not give the iOS view the site's origin"],
      ],
    ] as const)('%s is caught', (_what, file, good, bad, messages) => {
      expect(patched[file]).toContain(good);
      const problems = checkWebViewPatch({ ...patched, [file]: patched[file].replace(good, bad) });
      expect(problems.map((problem) => problem.message)).toEqual(messages);
    });

    it('a prop setter the Android manager lacks breaks its build, and is caught', () => {
      const method = /\n {4}@Override\n {4}@ReactProp\(name = "siteOrigin"\)\n[^}]*\}\n/;
      expect(patched.newArchManager).toMatch(method);
      const without = { ...patched, newArchManager: patched.newArchManager.replace(method, '\n') };
      expect(checkCodegenCommands(without)).toEqual([
        {
          file: expect.stringContaining('newarch/'),
          message: 'does not implement the prop setter setSiteOrigin',
        },
      ]);
    });
  });

  // What react-native-webview 14.0.1 does as npm delivers it, which the patch and the Android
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
      [
        'RNCWebViewClient.java',
        'a navigation request goes to JS at once, through the messaging module, while the UI thread waits',
        npm.client,
        'rncWebView.dispatchDirectShouldStartLoadWithRequest(event);\n\n            try {',
      ],
      [
        'RNCWebViewClient.java',
        "while a new page's start is an event for the UI thread's event dispatcher, delivered later",
        npm.client,
        '((RNCWebView) webView).dispatchEvent(\n        webView,\n        new TopLoadingStartEvent(',
      ],
      [
        'RNCWebViewImpl.m',
        'iOS names WebKit\'s link activation "click", which a script\'s click() on a link is too',
        npm.impl,
        '@(WKNavigationTypeLinkActivated): @"click",',
      ],
      [
        'RNCWebChromeClient.java',
        "a window's web view is a local of onCreateWindow: the library keeps no hold on it (line 91)",
        npm.chromeClient,
        'final WebView newWebView = new WebView(view.getContext());',
      ],
      [
        'RNCWebView.java',
        "the library's own teardown of a web view: its client first, then destroy (line 412)",
        npm.bridge,
        'protected void cleanupCallbacksAndDestroy() {\n        setWebViewClient(null);\n        destroy();',
      ],
      [
        'RNCWebViewImpl.m',
        "iOS shows every frame's alert with an empty title, the frame unread (line 1202)",
        npm.impl,
        'initiatedByFrame:(WKFrameInfo *)frame completionHandler:(void (^)(void))completionHandler\n{\n#if !TARGET_OS_OSX\n  UIAlertController *alert = [UIAlertController alertControllerWithTitle:@"" message:message',
      ],
      [
        'RNCWebView.mm',
        "a string prop reaches iOS's view through the codegen props struct (line 287)",
        npm.component,
        '#define REMAP_WEBVIEW_STRING_PROP(name)                             \\\n    if (oldViewProps.name != newViewProps.name) {                   \\\n        _view.name = RCTNSStringFromString(newViewProps.name);',
      ],
      [
        'src/WebView.ios.tsx',
        'nativeConfig.props last, so siteOrigin reaches the native view as given (line 281)',
        library('src/WebView.ios.tsx'),
        '{...nativeConfig?.props}\n      />',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:1855-1859, posted from a setTimeout
        'every page gets a history shim that posts "other" on pushState and replaceState, "backforward" on popstate',
        npm.impl,
        'history.pushState = shim(history.pushState)\\n"\n                                         "  history.replaceState = shim(history.replaceState)\\n"\n                                         "  window.addEventListener(\'popstate\', function() {\\n"\n                                         "    notify(\'backforward\')\\n"',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:491-492, a handler of the content controller, not a user script
        'its handler is reachable from every frame, as WebKit gives each frame window.webkit.messageHandlers',
        npm.impl,
        'addScriptMessageHandler:[[RNCWeakScriptMessageDelegate alloc] initWithDelegate:self]\n                                                            name:HistoryShimName];',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:778-782
        "and any frame's message to it becomes a load finish, with the main frame's address",
        npm.impl,
        'if ([message.name isEqualToString:HistoryShimName]) {\n    if (_onLoadingFinish) {\n      NSMutableDictionary<NSString *, id> *event = [self baseEvent];\n      [event addEntriesFromDictionary: @{@"navigationType": message.body}];\n      _onLoadingFinish(event);',
      ],
      [
        'RNCWebView.mm',
        // apple/RNCWebView.mm:33-39, 169: a real finish has no navigationType and gets "other" too
        "the finish's navigationType is an enum whose default is other, so a shim's finish looks like a page's",
        npm.component,
        'return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Other;',
      ],
      [
        'src/WebViewShared.tsx',
        // src/WebViewShared.tsx:215-218
        'the wrapper hands every load finish to onLoad',
        library('src/WebViewShared.tsx'),
        'const onLoadingFinish = useCallback(\n    (event: WebViewNavigationEvent) => {\n      onLoad?.(event);',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:1407-1415
        "a main frame's allowed navigation sends its start with the request's address, before any response",
        npm.impl,
        'if (isTopFrame) {\n            NSMutableDictionary<NSString *, id> *event = [self baseEvent];\n            [event addEntriesFromDictionary: @{\n                @"url": (request.URL).absoluteString,',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:1466: no finish follows, and the page shown stays
        'a file in the response cancels that navigation before the download event',
        npm.impl,
        'policy = WKNavigationResponsePolicyCancel;\n\n        NSMutableDictionary<NSString *, id> *downloadEvent = [self baseEvent];',
      ],
      [
        'RNCWebViewImpl.m',
        // apple/RNCWebViewImpl.m:1485, and no didFailNavigation: (below)
        "only a navigation that failed before its page took the old one's place is reported",
        npm.impl,
        'didFailProvisionalNavigation:(WKNavigation *)navigation',
      ],
    ])('%s: %s', (_file, _what, source, text) => {
      expect(source).toContain(text);
    });

    // Without these WebView shows its own dialog for every frame (WebViewContentsClientAdapter
    // handleJsAlert and siblings: an override that returns false gets JsDialogHelper's).
    it.each(['onJsAlert', 'onJsConfirm', 'onJsPrompt', 'onJsBeforeUnload'])(
      'RNCWebChromeClient.java: Android leaves %s to WebView, whatever the frame',
      (name) => {
        expect(npm.chromeClient).not.toContain(name);
      },
    );
    it("RNCWebViewImpl.m: a failure after a page took the old one's place is not reported", () => {
      expect(npm.impl).not.toMatch(/didFailNavigation:/);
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
      ['OnFileDownload', 'WebViewDownloadEvent', 'isTopFrame'],
      ['OnLoadingFinish', 'WebViewNavigationEvent', 'isSameDocument'],
    ])(
      '%s filled with a field the event type lacks breaks the build, and is caught',
      (event, type, field) => {
        const spec = patched.spec.replace(
          new RegExp(`(type ${type} = Readonly<\\{[^}]*)\\n\\s*${field}\\??: boolean;`),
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
      ['chromeClient', 'hasGesture", hasGesture);', 'hasGesture", hasGesture;'],
      ['event', 'if (!mData.hasKey("isTopFrame")) mData', 'if (!mData.hasKey("isTopFrame") mData'],
      ['impl', '@(navigationResponse.forMainFrame),', '@(navigationResponse.forMainFrame,'],
      ['impl', '&& message.frameInfo.isMainFrame) {', '&& message.frameInfo.isMainFrame {'],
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
