import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Report } from './report';
import type { Problem } from './types';

/**
 * react-native-webview leaves out facts the phones' web views report about a request; our patch
 * (patches/, applied by patch-package after every install) passes them on. These are the places
 * it changes, by path inside node_modules, and what each must then say.
 */
export const WEBVIEW = 'react-native-webview';
export const PATCHED_VERSION = '14.0.1';
export const PATCH_FILE = `patches/${WEBVIEW}+${PATCHED_VERSION}.patch`;

const LIBRARY = `node_modules/${WEBVIEW}`;
const ANDROID = `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;
export const PATCHED_FILES = {
  client: `${ANDROID}/RNCWebViewClient.java`,
  chromeClient: `${ANDROID}/RNCWebChromeClient.java`,
  event: `${ANDROID}/events/TopShouldStartLoadWithRequestEvent.kt`,
  bridge: `${ANDROID}/RNCWebView.java`,
  manager: `${ANDROID}/RNCWebViewManagerImpl.kt`,
  wrapper: `${ANDROID}/RNCWebViewWrapper.kt`,
  downloadEvent: `${ANDROID}/events/TopFileDownloadEvent.kt`,
  // React Native 0.82 on builds the new architecture only, so the oldarch manager is never compiled.
  newArchManager: `${LIBRARY}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
  impl: `${LIBRARY}/apple/RNCWebViewImpl.m`,
  implHeader: `${LIBRARY}/apple/RNCWebViewImpl.h`,
  component: `${LIBRARY}/apple/RNCWebView.mm`,
  spec: `${LIBRARY}/src/RNCWebViewNativeComponent.ts`,
  // The published types, which the app's own code is type-checked against.
  types: `${LIBRARY}/lib/RNCWebViewNativeComponent.d.ts`,
  // The source types the site views import, type-checked with the app against React Native's
  // strict API.
  sourceTypes: `${LIBRARY}/src/WebViewTypes.ts`,
} as const;

export type PatchedSources = { version: string } & Record<keyof typeof PATCHED_FILES, string>;

/** Files the patch adds: npm's library has none of them. */
const ADDED_FILES: readonly string[] = [PATCHED_FILES.downloadEvent];

export function readPatchedSources(repoRoot: string): PatchedSources {
  const read = (file: string) => {
    const where = path.join(repoRoot, file);
    return ADDED_FILES.includes(file) && !fs.existsSync(where) ? '' : fs.readFileSync(where, 'utf8');
  };
  const { version } = JSON.parse(read(`${LIBRARY}/package.json`)) as { version: string };
  const entries = Object.entries(PATCHED_FILES).map(([key, file]) => [key, read(file)]);
  return { version, ...(Object.fromEntries(entries) as Record<keyof typeof PATCHED_FILES, string>) };
}

/** The library's files as npm delivers them: the installed ones with the patch taken back out. */
export function readUnpatchedSources(repoRoot: string): PatchedSources {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sarvelo-webview-'));
  try {
    for (const file of [...Object.values(PATCHED_FILES), `${LIBRARY}/package.json`]) {
      if (!fs.existsSync(path.join(repoRoot, file))) continue;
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
  const report = new Report();

  if (sources.version !== PATCHED_VERSION) {
    report.add(
      `${LIBRARY}/package.json`,
      `${WEBVIEW} is ${sources.version}, the patch is for ${PATCHED_VERSION}: refresh ${PATCH_FILE}`,
    );
  }

  const overload = methodBody(
    sources.client,
    /public boolean shouldOverrideUrlLoading\(WebView \w+, WebResourceRequest (\w+)\)/,
  );
  if (!overload) {
    report.add(PATCHED_FILES.client, 'has no shouldOverrideUrlLoading(WebView, WebResourceRequest)');
  } else {
    for (const [field, getter] of ANDROID_FACTS) {
      if (!new RegExp(`putBoolean\\("${field}", \\w+\\.${getter}\\(\\)\\)`).test(overload)) {
        report.add(
          PATCHED_FILES.client,
          `the request event does not carry ${field} from request.${getter}()`,
        );
      }
    }
  }
  // Both ways the event leaves (the blocking call and the plain event) must carry the facts.
  const merges = sources.client.match(/event\.merge\(requestFacts\)/g)?.length ?? 0;
  if (merges < 2) report.add(PATCHED_FILES.client, `merges the request facts into ${merges} of the 2 events`);
  if (/^\s*mData\.putBoolean\("isTopFrame", true\)/m.test(sources.event)) {
    report.add(PATCHED_FILES.event, 'sets isTopFrame to true whatever the frame');
  }

  // Without a lock the app's yes is carried out by loadUrl in the main frame, whatever frame asked.
  const noLock = /falling back to old event-and-load[\s\S]*?new TopShouldStartLoadWithRequestEvent\(/.exec(
    sources.client,
  )?.[0];
  if (
    !noLock ||
    !/if \(requestFacts != null && !requestFacts\.getBoolean\("isTopFrame"\)\) return true;/.test(noLock)
  ) {
    report.add(PATCHED_FILES.client, 'the no-lock path does not refuse requests from inner frames');
  }
  // logcat keeps warnings in release builds, and an address may carry tokens.
  if (/Blocked URL: "\s*\+\s*failingUrl/.test(sources.client)) {
    report.add(PATCHED_FILES.client, 'logs the whole address of a resource blocked for its certificate');
  }
  const bridgePost = methodBody(sources.bridge, /public void postMessage\(String \w+\)/);
  if (!bridgePost || /getUrl\(\)/.test(bridgePost) || !/onMessage\(\w+, null\)/.test(bridgePost)) {
    report.add(
      PATCHED_FILES.bridge,
      "the fallback bridge reports the top page's address as every frame's sender",
    );
  }
  checkDownloadHold(sources, report);

  if (!/@"isTopFrame": @\(navigationResponse\.forMainFrame\)/.test(sources.impl)) {
    report.add(
      PATCHED_FILES.impl,
      'the download event does not carry isTopFrame from navigationResponse.forMainFrame',
    );
  }
  const emitter = methodBody(sources.component, /OnFileDownload data = /);
  if (!emitter || !/\.isTopFrame = /.test(emitter)) {
    report.add(PATCHED_FILES.component, 'does not hand isTopFrame on with the download event');
  }
  // Codegen makes the iOS event's fields from this type, so a field missing here never arrives.
  if (!/type WebViewDownloadEvent = Readonly<\{[^}]*\bisTopFrame: boolean;/.test(sources.spec)) {
    report.add(PATCHED_FILES.spec, 'WebViewDownloadEvent has no isTopFrame field for codegen');
  }
  if (!/type WebViewDownloadEvent = Readonly<\{[^}]*\bisTopFrame: boolean;/.test(sources.types)) {
    report.add(PATCHED_FILES.types, 'WebViewDownloadEvent has no isTopFrame field');
  }
  // React Native 0.88's strict API exports neither name (types_generated/index.d.ts).
  for (const name of ['NativeMethodsMixin', 'UIManagerStatic']) {
    if (new RegExp(`^\\s*${name},$`, 'm').test(sources.sourceTypes)) {
      report.add(PATCHED_FILES.sourceTypes, `imports ${name}, which React Native's strict API lacks`);
    }
  }
  checkWindowTap(sources, report);
  checkDialogs(sources, report);
  checkHistoryShim(sources, report);
  const schema = codegenSchema(sources.spec);
  report.problems.push(...checkCodegenCommands(sources, schema), ...checkCodegenEvents(sources, schema));
  return report.problems;
}

/** A window the page opens tells whether the user's tap opened it, on both phones. */
function checkWindowTap(sources: PatchedSources, report: Report): void {
  const onCreateWindow =
    methodBody(
      sources.chromeClient,
      /public boolean onCreateWindow\(WebView \w+, boolean \w+, boolean \w+, Message \w+\)/,
    ) ?? '';
  // Each address with its own navigation's tap; the String overload is told of none.
  if (
    !/shouldOverrideUrlLoading \(WebView (\w+), WebResourceRequest (\w+)\) \{\s*return handOver\(\1, \2\.getUrl\(\)\.toString\(\), \2\.hasGesture\(\)\);/.test(
      onCreateWindow,
    ) ||
    !/shouldOverrideUrlLoading \(WebView (\w+), String (\w+)\) \{\s*return handOver\(\1, \2, false\);/.test(
      onCreateWindow,
    ) ||
    !/event\.putBoolean\("hasGesture", hasGesture\);/.test(onCreateWindow)
  ) {
    report.add(
      PATCHED_FILES.chromeClient,
      'the window event does not carry the hasGesture() of the navigation that asked for its address',
    );
  }
  if (/isUserGesture\)/.test(onCreateWindow)) {
    report.add(
      PATCHED_FILES.chromeClient,
      "the window event carries onCreateWindow's tap with every later address",
    );
  }
  if (!/if \(handedOut\) return true;\s*handedOut = true;/.test(onCreateWindow)) {
    report.add(PATCHED_FILES.chromeClient, 'a window hands out more than one address');
  }
  // The library's own teardown (cleanupCallbacksAndDestroy), posted: the window is never attached.
  if (
    !/new Handler\(Looper\.getMainLooper\(\)\)\.post\(\(\) -> \{\s*(\w+)\.setWebViewClient\(null\);\s*\1\.destroy\(\);/.test(
      onCreateWindow,
    )
  ) {
    report.add(PATCHED_FILES.chromeClient, 'a window is never torn down after its address');
  }
}

/**
 * Page dialogs (alert, confirm, prompt) only from the site's own page, on both phones; the native
 * side learns the site's origin from the siteOrigin prop.
 */
function checkDialogs(sources: PatchedSources, report: Report): void {
  const prop = /\bsiteOrigin\?: string;/;
  if (!prop.test(sources.spec)) report.add(PATCHED_FILES.spec, 'has no siteOrigin prop for codegen');
  if (!prop.test(sources.types)) report.add(PATCHED_FILES.types, 'has no siteOrigin prop');
  const setter = methodBody(
    sources.newArchManager,
    /@ReactProp\(name = "siteOrigin"\)\s*public void setSiteOrigin\(RNCWebViewWrapper (\w+), @Nullable String (\w+)\)/,
  );
  if (
    !setter ||
    !/\.getWebView\(\)\.siteOrigin = \w+;/.test(setter) ||
    !/String\s+siteOrigin;/.test(sources.bridge)
  ) {
    report.add(PATCHED_FILES.newArchManager, "does not give the Android view the site's origin");
  }
  if (
    !/REMAP_WEBVIEW_STRING_PROP\(siteOrigin\)/.test(sources.component) ||
    !/@property \(nonatomic, copy\) NSString \* _Nullable siteOrigin;/.test(sources.implHeader)
  ) {
    report.add(PATCHED_FILES.component, "does not give the iOS view the site's origin");
  }

  // Chromium's WebView sends alert, confirm and prompt with the asking frame's canonical address
  // (aw_javascript_dialog_manager.cc:52, GetLastCommittedURL), beforeunload with the page shown
  // (line 68, web_contents->GetURL()), so no frame is known for that one.
  const sitePage = methodBody(sources.chromeClient, /protected boolean isSitePage\(String \w+\)/) ?? '';
  const androidSite =
    /String site = mWebView\.siteOrigin;/.test(sitePage) &&
    /site != null && !site\.isEmpty\(\) && url != null && url\.startsWith\(site \+ "\/"\)/.test(sitePage);
  for (const [kind, head, answer] of [
    ['alert', /public boolean onJsAlert\(WebView \w+, String url, String \w+, JsResult result\)/, 'confirm'],
    [
      'confirm',
      /public boolean onJsConfirm\(WebView \w+, String url, String \w+, JsResult result\)/,
      'cancel',
    ],
    [
      'prompt',
      /public boolean onJsPrompt\(WebView \w+, String url, String \w+, String \w+, JsPromptResult result\)/,
      'cancel',
    ],
  ] as const) {
    const body = methodBody(sources.chromeClient, head) ?? '';
    const gated = new RegExp(
      `\\{\\s*if \\(isSitePage\\(url\\)\\) return super\\.\\w+\\([^;]*\\);\\s*refuseDialog\\("${kind}", url\\);\\s*result\\.${answer}\\(\\);\\s*return true;\\s*\\}$`,
    );
    if (!androidSite || !gated.test(body)) {
      report.add(PATCHED_FILES.chromeClient, `shows any frame's ${kind}, not only the site's page's`);
    }
  }
  const beforeUnload =
    methodBody(
      sources.chromeClient,
      /public boolean onJsBeforeUnload\(WebView \w+, String url, String \w+, JsResult result\)/,
    ) ?? '';
  if (!/\{\s*Log\.w\(TAG, "[^"]*"\);\s*result\.confirm\(\);\s*return true;\s*\}$/.test(beforeUnload)) {
    report.add(
      PATCHED_FILES.chromeClient,
      'lets a frame it cannot name hold the user on a page (beforeunload)',
    );
  }

  // WKSecurityOrigin.mm: port is port().valueOr(0), 0 for the protocol's default.
  const iosGate =
    /static BOOL RNCIsSitePage\(WKFrameInfo \*frame, NSString \*siteOrigin\)\s*\{\s*return frame\.isMainFrame && \[RNCOriginOfFrame\(frame\) isEqualToString:siteOrigin\];/.test(
      sources.impl,
    );
  for (const [kind, head, answer] of [
    ['alert', /runJavaScriptAlertPanelWithMessage:\(NSString \*\)message initiatedByFrame:/, ''],
    ['confirm', /runJavaScriptConfirmPanelWithMessage:\(NSString \*\)message initiatedByFrame:/, 'NO'],
    ['prompt', /runJavaScriptTextInputPanelWithPrompt:\(NSString \*\)prompt defaultText:/, 'nil'],
  ] as const) {
    const body = methodBody(sources.impl, head) ?? '';
    const gated = new RegExp(
      `^[^{]*\\{\\s*if \\(!RNCIsSitePage\\(frame, _siteOrigin\\)\\) \\{\\s*RNCLogRefusedDialog\\(@"${kind}", frame\\);\\s*completionHandler\\(${answer}\\);\\s*return;`,
    );
    if (!iosGate || !gated.test(body)) {
      report.add(PATCHED_FILES.impl, `shows any frame's ${kind}, not only the site's main-frame page's`);
    }
  }
}

/**
 * The library's history shim turns a page's pushState, replaceState and popstate into a load
 * finish, and every frame can post to it: the patch hears the main frame only and marks the event.
 */
function checkHistoryShim(sources: PatchedSources, report: Report): void {
  const handler = methodBody(sources.impl, /didReceiveScriptMessage:\(WKScriptMessage \*\)\w+\s*\{/);
  const shim = /\[message\.name isEqualToString:HistoryShimName\]\) \{([\s\S]*?)\} else if/.exec(
    handler ?? '',
  )?.[1];
  if (!shim || !/if \(_onLoadingFinish && message\.frameInfo\.isMainFrame\)/.test(shim)) {
    report.add(PATCHED_FILES.impl, "the history shim takes every frame's messages");
  }
  if (!shim || !/@"isSameDocument": @YES/.test(shim)) {
    report.add(PATCHED_FILES.impl, "the history shim's load finish is not marked isSameDocument");
  }
  const emitter = methodBody(sources.component, /OnLoadingFinish data = /);
  if (!emitter || !/\.isSameDocument = /.test(emitter)) {
    report.add(PATCHED_FILES.component, 'does not hand isSameDocument on with the load finish');
  }
  const field = /type WebViewNavigationEvent = Readonly<\{[^}]*\bisSameDocument\?: boolean;/;
  if (!field.test(sources.spec)) {
    report.add(PATCHED_FILES.spec, 'WebViewNavigationEvent has no isSameDocument field for codegen');
  }
  if (!field.test(sources.types))
    report.add(PATCHED_FILES.types, 'WebViewNavigationEvent has no isSameDocument field');
}

/** Android's downloads wait for the app, and come back through the library's own saving. */
function checkDownloadHold(sources: PatchedSources, report: Report): void {
  const listener =
    /setDownloadListener\(DownloadListener \{[\s\S]*?\n {8}\}\)/.exec(sources.manager)?.[0] ?? '';
  if (!/if \(!wrapper\.hasOnFileDownload\) return@DownloadListener save\(/.test(listener)) {
    report.add(PATCHED_FILES.manager, 'the download listener saves every file without asking the app');
  }
  // One manager serves every web view, and two live while a fresh home screen comes in.
  if (/private va[lr] m(HasOnFileDownload|HeldDownloads|DownloadCount)\b/.test(sources.manager)) {
    report.add(PATCHED_FILES.manager, 'keeps the held downloads in the manager, shared by every web view');
  }
  for (const field of [
    'var hasOnFileDownload = false',
    'val heldDownloads = HashMap<String, (Boolean) -> Unit>()',
    'var downloadCount = 0',
  ]) {
    if (!sources.wrapper.includes(field)) {
      report.add(PATCHED_FILES.wrapper, `does not hold its own downloads (${field.split(' ')[1]})`);
    }
  }
  // Evicting the oldest would drop the one the user is being asked about; a new one is refused instead.
  if (
    /heldDownloads\.remove\(\w*\.?heldDownloads\.keys\.first\(\)\)/.test(listener) ||
    !/if \(wrapper\.heldDownloads\.size >= 8\) \{[^}]*return@DownloadListener\s*\}[\s\S]*wrapper\.heldDownloads\[id\] = /.test(
      listener,
    )
  ) {
    report.add(PATCHED_FILES.manager, 'makes room for a new download by dropping a held one');
  }
  for (const field of ['downloadId', 'downloadUrl', 'contentDisposition', 'mimeType']) {
    if (!new RegExp(`putString\\("${field}", `).test(listener)) {
      report.add(PATCHED_FILES.manager, `the download event does not carry ${field}`);
    }
  }
  if (!/dispatchEvent\(TopFileDownloadEvent\(/.test(listener)) {
    report.add(PATCHED_FILES.manager, 'the download listener raises no onFileDownload');
  }
  if (
    !/if \(withCookies\) try \{\s*urlObj = URL\(url\)[\s\S]{0,200}CookieManager\.getInstance\(\)\.getCookie/.test(
      sources.manager,
    )
  ) {
    report.add(PATCHED_FILES.manager, "sends the file host's cookies whatever the app says");
  }
  if (
    !/fun startDownload\((\w+): RNCWebViewWrapper, downloadId: String, withCookies: Boolean\) \{\s*\1\.heldDownloads\.remove\(downloadId\)\?\.invoke\(withCookies\)/.test(
      sources.manager,
    )
  ) {
    report.add(PATCHED_FILES.manager, 'has no startDownload that carries out a held download');
  }
  if (
    !/fun releaseDownload\((\w+): RNCWebViewWrapper, downloadId: String\) \{\s*\1\.heldDownloads\.remove\(downloadId\)\s*\}/.test(
      sources.manager,
    )
  ) {
    report.add(PATCHED_FILES.manager, 'has no releaseDownload that forgets a refused download');
  }
  if (!/const val EVENT_NAME = "topFileDownload"/.test(sources.downloadEvent)) {
    report.add(PATCHED_FILES.downloadEvent, 'is missing: no event named topFileDownload');
  }
  const hasProp = methodBody(
    sources.newArchManager,
    /public void setHasOnFileDownload\(RNCWebViewWrapper \w+, boolean \w+\)/,
  );
  if (!hasProp || !/mRNCWebViewManagerImpl\.setHasOnFileDownload\(/.test(hasProp)) {
    report.add(PATCHED_FILES.newArchManager, 'ignores hasOnFileDownload on Android');
  }
  // Each command reaches the view it was sent to, not a state every view shares.
  for (const [command, head] of [
    ['setHasOnFileDownload', /public void setHasOnFileDownload\(RNCWebViewWrapper (\w+), boolean \w+\)/],
    ['startDownload', /public void startDownload\(RNCWebViewWrapper (\w+), String \w+, boolean \w+\)/],
    ['releaseDownload', /public void releaseDownload\(RNCWebViewWrapper (\w+), String \w+\)/],
  ] as const) {
    const body = methodBody(sources.newArchManager, head);
    const view = body && head.exec(body)?.[1];
    if (!body || !new RegExp(`mRNCWebViewManagerImpl\\.${command}\\(${view},`).test(body)) {
      report.add(PATCHED_FILES.newArchManager, `${command} does not hand the manager its view`);
    }
  }
  if (
    !/export\.put\(TopFileDownloadEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onFileDownload"\)\)/.test(
      sources.newArchManager,
    )
  ) {
    report.add(PATCHED_FILES.newArchManager, 'does not export topFileDownload as onFileDownload');
  }
}

type CodegenSchema = unknown;
type Generator = { generate(library: string, schema: CodegenSchema, pkg?: string): Map<string, string> };

/** The native component file as React Native's codegen, the one the phone builds use, reads it. */
export function codegenSchema(spec: string): CodegenSchema {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
    TypeScriptParser: new () => { parseString(text: string, file: string): CodegenSchema };
  };
  return new TypeScriptParser().parseString(spec, 'RNCWebViewNativeComponent.ts');
}

/**
 * The phone builds generate each view command's Java interface method and Objective-C protocol
 * method from the native component file (React Native's codegen), and the managers must implement
 * them all or the build fails. Run here with the codegen the build uses, on the patched file.
 */
export function checkCodegenCommands(
  sources: PatchedSources,
  schema = codegenSchema(sources.spec),
): Problem[] {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const java =
    require('@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface') as Generator;
  const objc =
    require('@react-native/codegen/lib/generators/components/GenerateComponentHObjCpp') as Generator;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const generated = (generator: Generator) =>
    [...generator.generate('RNCWebViewSpec', schema, 'p').values()].join('\n');
  const report = new Report();
  for (const [, name, params] of generated(java).matchAll(/^ {2}void (\w+)\(T view((?:, [^)]*)?)\);$/gm)) {
    // A prop's setter (siteOrigin's) is the manager's to implement as much as a command.
    if (name!.startsWith('set')) {
      if (!new RegExp(`public void ${name}\\(RNCWebViewWrapper \\w+, `).test(sources.newArchManager)) {
        report.add(PATCHED_FILES.newArchManager, `does not implement the prop setter ${name}`);
      }
      continue;
    }
    if (
      !new RegExp(
        `public void ${name}\\(RNCWebViewWrapper \\w+${params!.replace(/ \w+(?=,|$)/g, ' \\w+')}\\)`,
      ).test(sources.newArchManager)
    ) {
      report.add(
        PATCHED_FILES.newArchManager,
        `does not implement the command ${name}${params ? ` (${params.slice(2)})` : ''}`,
      );
    }
  }
  const protocol =
    /@protocol RCTRNCWebViewViewProtocol <NSObject>([\s\S]*?)@end/.exec(generated(objc))?.[1] ?? '';
  for (const [method] of protocol.matchAll(/^- \(void\)[^;]+/gm)) {
    // "- (void)clearCache:(BOOL)includeDiskFiles" is implemented as "- (void)clearCache:(BOOL)x {".
    const parts = [...method.matchAll(/(\w+):\(/g)].map((part) => part[1]!);
    const pattern = parts.length
      ? parts.map((part) => `${part}:\\s*\\([^)]*\\)\\s*\\w+`).join('\\s+')
      : /^- \(void\)(\w+)/.exec(method)![1]!;
    if (!new RegExp(`^- \\(void\\)${pattern}\\s*\\{`, 'm').test(sources.component)) {
      report.add(
        PATCHED_FILES.component,
        `does not implement the command ${method.replace(/^- \(void\)/, '')}`,
      );
    }
  }
  return report.problems;
}

/**
 * iOS's view fills each event's struct, which codegen makes from the component file's event
 * type, with designated initialisers: a field the struct lacks fails the build (the library's own
 * order is not the struct's, which clang only warns of). Run with the codegen the build uses, on
 * the patched component file.
 */
export function checkCodegenEvents(sources: PatchedSources, schema = codegenSchema(sources.spec)): Problem[] {
  const header =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native/codegen/lib/generators/components/GenerateEventEmitterH') as Generator;
  const generated = [...header.generate('RNCWebViewSpec', schema, 'p').values()].join('\n');
  const structs = new Map<string, string[]>();
  for (const [, name, body] of generated.matchAll(/struct (\w+) \{([^}]*)\}/g)) {
    structs.set(
      name!,
      [...body!.matchAll(/ (\w+);/g)].map((member) => member[1]!),
    );
  }
  const report = new Report();
  for (const [, event, body] of sources.component.matchAll(
    /RNCWebViewEventEmitter::(\w+) \w+ = \{([^;]*?)\};/g,
  )) {
    const members = structs.get(event!);
    // The members of a nested struct (OnScroll's contentOffset) are its own struct's.
    const topLevel = body!.replace(/\{[^{}]*\}/g, '{}');
    const set = [...topLevel.matchAll(/\.(\w+) = /g)].map((member) => member[1]!);
    if (!members) {
      report.add(PATCHED_FILES.component, `fills ${event}, which codegen does not make`);
      continue;
    }
    const missing = set.filter((member) => !members.includes(member));
    if (missing.length) {
      report.add(
        PATCHED_FILES.component,
        `fills ${event}.${missing.join(', .')}, which the component file's event type lacks`,
      );
    }
  }
  return report.problems;
}
