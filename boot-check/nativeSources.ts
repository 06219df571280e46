/**
 * What the installed native sources say: turbo modules' codegen specs, React Native's feature
 * flags, the native components a build has, the default event types and the Expo modules' native
 * definitions. The phone's stand-ins (nativeSide.ts) are built from these, at the versions installed.
 */
import fs from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

const repoRoot = path.resolve(__dirname, '..');
export const packageFile = (name: string, file: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [repoRoot] })), file);

/**
 * A turbo module's methods as its codegen spec declares them (`name(args): Return;` and
 * `readonly onEvent: EventEmitter<…>`), so that a stand-in has exactly the real module's surface.
 */
export function readTurboModuleSpec(file: string): { methods: Map<string, string>; events: string[] } {
  const source = fs.readFileSync(file, 'utf8');
  const start = source.search(/(interface|type) Spec\b/);
  const body = source.slice(start < 0 ? 0 : start);
  const methods = new Map<string, string>();
  // TypeScript `name(args): Return;` and Flow `+name: (args) => Return,` alike, and the
  // `readonly name: (args) => Return;` that React Native 0.88's Flow specs use.
  for (const match of body.matchAll(
    /^\s*(?:\+|readonly\s+)?(\w+)\??\s*(?::\s*\(|\()[^;]*?\)\s*(?::|=>)\s*([^;]+?)[;,]?$/gm,
  )) {
    methods.set(match[1]!, match[2]!.trim());
  }
  const events = [...body.matchAll(/^\s*readonly\s+(\w+)\s*:\s*EventEmitter</gm)].map((m) => m[1]!);
  return { methods, events };
}

/**
 * The values React Native's native feature-flag module answers in an open-source build: the C++
 * defaults with the stable release's overrides on top.
 */
export function readFeatureFlags(): Record<string, boolean | number> {
  const dir = packageFile('react-native', 'ReactCommon/react/featureflags');
  const flags: Record<string, boolean | number> = {};
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const match of source.matchAll(/\b(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g)) {
      const value = match[2]!.trim();
      flags[match[1]!] = value === 'true' ? true : value === 'false' ? false : Number(value);
    }
  }
  return flags;
}

/**
 * The native components the app's libraries declare to codegen (`codegenNativeComponent('Name',
 * { excludedPlatforms })`) or look up by name in React Native's registry, on one platform: what
 * the phone's view manager registry (Android's BridgelessViewManagerResolver, iOS's
 * RCTComponentViewFactory) would name.
 */
export function readNativeComponentNames(platform: Platform): Set<string> {
  const roots = [
    packageFile('react-native', 'Libraries'),
    packageFile('react-native', 'src/private'),
    packageFile('react-native-webview', 'src'),
    packageFile('react-native-safe-area-context', 'src'),
  ];
  const excluded = platform === 'android' ? 'android' : 'iOS';
  const other = platform === 'android' ? /IOS|Ios|iOS/ : /Android/;
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== '__mocks__') visit(file);
      } else if (
        /\.(js|ts|tsx)$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts') &&
        !other.test(entry.name)
      ) {
        const source = fs.readFileSync(file, 'utf8');
        for (const m of source.matchAll(
          /\b(?:codegenNativeComponent|NativeComponentRegistry\.get|requireNativeComponent)\s*(?:<[\s\S]*?>)?\s*\(\s*['"](\w+)['"]\s*,?\s*(\{[^}]*\})?/g,
        )) {
          if (!m[2]?.includes(`'${excluded}'`)) names.add(m[1]!);
        }
      }
    }
  };
  roots.forEach(visit);
  return names;
}

/**
 * The event types every Android view manager dispatches, as UIManagerModuleConstants.kt lists them
 * (`UIManagerModuleConstantsHelper.defaultExportableEventTypes`).
 */
export function readDefaultEventTypes(): {
  bubblingEventTypes: Record<string, { phasedRegistrationNames: { bubbled: string; captured: string } }>;
  directEventTypes: Record<string, { registrationName: string }>;
} {
  const source = fs.readFileSync(
    packageFile(
      'react-native',
      'ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerModuleConstants.kt',
    ),
    'utf8',
  );
  const bubblingEventTypes: ReturnType<typeof readDefaultEventTypes>['bubblingEventTypes'] = {};
  // The touch events' names come from TouchEventType ("topTouchStart"), the rest are written out.
  for (const m of source.matchAll(/mapOf\("bubbled" to "on(\w+)", "captured" to "(on\w+)"\)/g)) {
    bubblingEventTypes[`top${m[1]!}`] = {
      phasedRegistrationNames: { bubbled: `on${m[1]!}`, captured: m[2]! },
    };
  }
  const directEventTypes: Record<string, { registrationName: string }> = {};
  for (const m of source.matchAll(/"(top\w+)" to mapOf\(rn to "(on\w+)"\)/g)) {
    directEventTypes[m[1]!] = { registrationName: m[2]! };
  }
  return { bubblingEventTypes, directEventTypes };
}

/** What a method answers when the phone has nothing to say: by its declared type. */
export function emptyAnswer(returnType: string): unknown {
  const inner = /^Promise<(.+)>$/.exec(returnType)?.[1];
  if (inner !== undefined) return Promise.resolve(emptyValue(inner));
  return returnType === 'void' ? undefined : emptyValue(returnType);
}

function emptyValue(type: string): unknown {
  if (type.startsWith('?') || /\bnull\b/.test(type)) return null;
  if (type === 'boolean') return false;
  if (type === 'number' || type === 'Double' || type === 'Int32') return 0;
  if (type === 'string') return '';
  if (type.endsWith('[]') || type.startsWith('Array<') || type.startsWith('ReadonlyArray<')) return [];
  if (type === 'void') return undefined;
  return {};
}

/**
 * Where each turbo module's codegen spec lives: React Native's own and those of the native
 * libraries the app installs, which autolinking builds into the app. A spec whose file or module
 * name says Android or iOS exists on that platform only.
 */
export function turboModuleSpecs(platform: Platform): Map<string, string> {
  const roots = [
    packageFile('react-native', 'src/private'),
    packageFile('react-native', 'Libraries'),
    packageFile('react-native-webview', 'src'),
    packageFile('@react-native-community/netinfo', 'src'),
    packageFile('react-native-onesignal', 'src'),
    packageFile('react-native-safe-area-context', 'src'),
  ];
  const specs = new Map<string, string>();
  const other = platform === 'android' ? /IOS|Ios|iOS/ : /Android/;
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== '__mocks__') visit(file);
      } else if (/^Native\w*\.(js|ts)$/.test(entry.name) && !other.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        for (const m of source.matchAll(
          /TurboModuleRegistry\.(?:get|getEnforcing)\s*<\s*\w+\s*>\s*\(\s*'(\w+)'/g,
        )) {
          if (!other.test(m[1]!) && !specs.has(m[1]!)) specs.set(m[1]!, file);
        }
      }
    }
  };
  roots.forEach(visit);
  return specs;
}

/** An Expo module as its native definition declares it: `Name`, its functions and shared-object classes. */
export type ExpoModuleDefinition = {
  name: string;
  functions: string[];
  asyncFunctions: string[];
  /** Shared-object classes the module hands JavaScript (`Class(NativeResponse::class)`). */
  classes: string[];
};

/** `expo-modules-autolinking resolve --platform P --json`: the Expo modules a release build links. */
export type AutolinkingResult = {
  modules: {
    packageName: string;
    debugOnly?: boolean;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podspecDir: string }[];
    modules?: { class?: string }[] | unknown;
  }[];
};

function findFile(dir: string, fileName: string): string | undefined {
  if (!fs.existsSync(dir)) return undefined;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(file, fileName);
      if (found) return found;
    } else if (entry.name === fileName) return file;
  }
  return undefined;
}

/**
 * Reads each linked module's Kotlin or Swift definition (the same DSL on both platforms): those
 * of a release build, or with `debug` those of a development build, which has the debug-only too.
 */
export function readExpoModules(
  platform: Platform,
  linked: AutolinkingResult,
  options: { debug?: boolean } = {},
): ExpoModuleDefinition[] {
  const definitions: ExpoModuleDefinition[] = [];
  for (const entry of linked.modules) {
    if (entry.debugOnly && !options.debug) continue;
    const files: (string | undefined)[] = [];
    if (platform === 'android') {
      for (const project of entry.projects ?? []) {
        for (const module of project.modules) {
          files.push(findFile(project.sourceDir, `${module.classifier.split('.').pop()}.kt`));
        }
      }
    } else {
      const classes = Array.isArray(entry.modules) ? (entry.modules as { class?: string }[]) : [];
      for (const pod of entry.pods ?? []) {
        for (const module of classes)
          if (module.class) files.push(findFile(pod.podspecDir, `${module.class}.swift`));
      }
    }
    for (const file of files) {
      if (!file) continue;
      const source = fs.readFileSync(file, 'utf8');
      const name = /\bName\("(\w+)"\)/.exec(source)?.[1];
      if (!name) continue;
      const all = (kind: string) =>
        [...source.matchAll(new RegExp(`\\b${kind}\\("(\\w+)"`, 'g'))].map((m) => m[1]!);
      // `Class("Name")`, Kotlin's `Class(Name::class)` and Swift's `Class(Name.self)`.
      const classes = [...source.matchAll(/\bClass\(\s*(?:"(\w+)"|(\w+)(?:::class|\.self))/g)].map(
        (m) => (m[1] ?? m[2])!,
      );
      definitions.push({ name, functions: all('Function'), asyncFunctions: all('AsyncFunction'), classes });
    }
  }
  return definitions;
}
