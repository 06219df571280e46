// The app's pictures on the phone: launcher and App Store icons, the splash on both platforms and
// the notification's small icon, each the app's own and light always.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { normaliseColor, readThemes, reference, resolveThemeItem, resourceValues, sameColor } from './files';
import {
  COLORS,
  iosAppInfo,
  launcherActivity,
  MAIN_MANIFEST,
  mainApplication,
  RES,
  STRINGS,
  STYLES,
} from './locate';
import { decodePng, isOpaque, singleColor, type Png } from './png';
import type { NativeProject } from './project';
import { quote, type Report } from './report';
import type { Check } from './types';
import { attribute, children } from './xml';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/** The push client's name for the notification's small icon. */
export const NOTIFICATION_ICON = 'ic_stat_onesignal_default';
const ACCENT_STRING = 'onesignal_notification_accent_color';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

type Artwork = {
  project: NativeProject;
  /** Hashes of the template's pictures, which prebuild leaves in place when the config has none. */
  template: Set<string>;
  report: Report;
};

const artwork = (project: NativeProject, report: Report): Artwork => ({
  project,
  template: new Set(Object.values(project.templateImages).map(sha256)),
  report,
});

// Decoding the 1024-pixel icons is most of a check's time, and the tests check copies of one
// project again and again: the same bytes decode once. Nobody changes a decoded picture.
const decoded = new Map<string, Png>();

function readPng({ project, report }: Artwork, file: string): Png | undefined {
  const bytes = project.images[file]!;
  const hash = sha256(bytes);
  try {
    const png = decoded.get(hash) ?? decodePng(bytes);
    decoded.set(hash, png);
    return png;
  } catch (error) {
    report.add(file, `cannot be read: ${(error as Error).message}`);
    return undefined;
  }
}

/** Reports a picture that is missing or still the template's; returns its path when present. */
function checkPicture(art: Artwork, file: string, what: string): string | undefined {
  const bytes = art.project.images[file];
  if (!bytes) art.report.add(file, `missing from the generated project (${what})`);
  else if (art.template.has(sha256(bytes)))
    art.report.add(file, `is the template's picture, not the app's own (${what})`);
  return bytes ? file : undefined;
}

/** One Android picture in each screen density; Expo writes mipmaps as WebP, drawables as PNG. */
function checkDensities(art: Artwork, type: 'mipmap' | 'drawable', name: string, what: string): string[] {
  return DENSITIES.flatMap((density) => {
    const dir = `${RES}/${type}-${density}`;
    const found = [`${dir}/${name}.webp`, `${dir}/${name}.png`].find((file) => art.project.images[file]);
    const file = checkPicture(art, found ?? `${dir}/${name}.${type === 'mipmap' ? 'webp' : 'png'}`, what);
    return file ? [file] : [];
  });
}

export const checkAndroidArtwork: Check = ({ files, expected, report }) => {
  const application = mainApplication(files);
  if (!application) return;
  const { project } = files;
  const colors = resourceValues(files.xml(COLORS), 'color');
  const themes = readThemes(files.xml(STYLES));
  const strings = resourceValues(files.xml(STRINGS), 'string');
  const art = artwork(project, report);

  // The launcher icon: adaptive from Android 8, with a themed layer from Android 13.
  const layers = new Set<string>();
  const backgrounds = new Set<string | undefined>();
  for (const [key, name] of [
    ['android:icon', 'ic_launcher'],
    ['android:roundIcon', 'ic_launcher_round'],
  ] as const) {
    report.same(MAIN_MANIFEST, key, attribute(application, key), `@mipmap/${name}`);
    checkDensities(art, 'mipmap', name, 'the launcher icon before Android 8');
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const icon = files.xml(file);
    if (!icon) continue;
    if (icon.tagName !== 'adaptive-icon') {
      report.add(file, `is a <${icon.tagName}>; expected an <adaptive-icon>`);
      continue;
    }
    const layer = (tag: string) => attribute(children(icon, tag)[0], 'android:drawable');
    const background = layer('background');
    // Both launcher shapes usually share one background: one report for one value.
    if (!backgrounds.has(background)) {
      backgrounds.add(background);
      sameColor(report, file, `the background of ${name}`, background, colors, expected.primaryColor);
    }
    for (const [tag, what] of [
      ['foreground', "the adaptive icon's foreground"],
      ['monochrome', 'the themed icon of Android 13+'],
    ] as const) {
      const drawable = layer(tag);
      const picture = reference(drawable, 'mipmap');
      if (!picture) report.add(file, `the ${tag} layer is ${quote(drawable)}; expected a @mipmap/ picture`);
      else if (!layers.has(picture)) {
        layers.add(picture);
        checkDensities(art, 'mipmap', picture, what);
      }
    }
  }

  // The splash: Android 12+ draws it from the launcher activity's theme, older versions through
  // the compat library from the same items.
  const splashTheme = (attribute(launcherActivity(application), 'android:theme') ?? '').replace(
    /^@style\//,
    '',
  );
  const item = (name: string) => resolveThemeItem(themes, splashTheme, name).value;
  const splashColor = item('windowSplashScreenBackground');
  sameColor(
    report,
    STYLES,
    `windowSplashScreenBackground of ${splashTheme}`,
    splashColor,
    colors,
    expected.primaryColor,
  );
  const logo = item('windowSplashScreenAnimatedIcon');
  const logoName = reference(logo, 'drawable');
  if (!logoName) {
    report.add(
      STYLES,
      `windowSplashScreenAnimatedIcon of ${splashTheme} is ${quote(logo)}; expected the splash logo`,
    );
  } else {
    checkDensities(art, 'drawable', logoName, 'the splash logo');
  }
  const appTheme = attribute(application, 'android:theme');
  report.same(STYLES, `postSplashScreenTheme of ${splashTheme}`, item('postSplashScreenTheme'), appTheme);

  // The app is light always, so no dark-mode splash either.
  const nightColors = `${RES}/values-night/colors.xml`;
  const splashColorName = reference(splashColor, 'color');
  if (splashColorName && files.has(nightColors)) {
    const night = resourceValues(files.xml(nightColors), 'color').get(splashColorName);
    if (night !== undefined) {
      report.add(
        nightColors,
        `sets ${splashColorName} to ${quote(night)} in dark mode; the app is light always`,
      );
    }
  }
  for (const file of Object.keys(project.images)) {
    if (logoName && file.startsWith(`${RES}/drawable-night`) && path.posix.parse(file).name === logoName) {
      report.add(file, 'is a dark-mode splash logo; the app is light always');
    }
  }

  // The notification's small icon: Android draws only its alpha, in the accent colour.
  for (const file of checkDensities(art, 'drawable', NOTIFICATION_ICON, "the notification's small icon")) {
    const png = readPng(art, file);
    if (png && isOpaque(png)) {
      report.add(
        file,
        'is opaque: Android draws only the alpha of a small icon, so it would show as a square',
      );
    }
  }
  const accent = strings.get(ACCENT_STRING);
  report.same(
    STRINGS,
    ACCENT_STRING,
    accent === undefined ? undefined : normaliseColor(`#${accent}`),
    expected.accentColor.toUpperCase(),
  );
};

type AssetContents = {
  images?: { filename?: string; size?: string; appearances?: unknown[] }[];
  colors?: { color?: { components?: Record<string, unknown> }; appearances?: unknown[] }[];
};

const hexColor = (channels: (number | undefined)[]) =>
  channels.every((c) => c !== undefined && Number.isInteger(c) && c >= 0 && c <= 255)
    ? `#${channels.map((c) => c!.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
    : undefined;
/** Interface Builder writes colour channels from 0 to 1. */
const unitChannel = (value: unknown) => {
  const number = Number(value);
  return value !== null && value !== '' && number >= 0 && number <= 1 ? Math.round(number * 255) : undefined;
};
/** Asset catalogs write them as decimals from 0 to 1, or as integers or 0x hex from 0 to 255. */
const catalogChannel = (value: unknown) => {
  const text = String(value);
  if (/^0x[0-9a-f]+$/i.test(text)) return parseInt(text, 16);
  return /^\d+$/.test(text) ? Number(text) : unitChannel(text);
};

export const checkIosArtwork: Check = (context) => {
  const { files, expected, report } = context;
  const found = iosAppInfo(context);
  if (!found) return;
  const { info, infoFile } = found;
  const art = artwork(files.project, report);
  const appDir = path.posix.dirname(infoFile);
  const assets = `${appDir}/Images.xcassets`;
  const primary = expected.primaryColor.toUpperCase();

  // The App Store icon: prebuild writes a white square when the config has none.
  const iconSet = `${assets}/AppIcon.appiconset`;
  const icons = files.json<AssetContents>(`${iconSet}/Contents.json`);
  if (icons) {
    const entry = icons.images?.find((image) => image.size === '1024x1024' && !image.appearances);
    const file = entry?.filename && checkPicture(art, `${iconSet}/${entry.filename}`, 'the app icon');
    const png = file ? readPng(art, file) : undefined;
    if (!entry?.filename) report.add(`${iconSet}/Contents.json`, 'lists no 1024x1024 app icon');
    if (file && png) {
      if (png.width !== 1024 || png.height !== 1024) {
        report.add(file, `is ${png.width} x ${png.height}; expected 1024 x 1024`);
      }
      if (!isOpaque(png)) report.add(file, 'has transparent pixels, which the App Store refuses in an icon');
      const color = singleColor(png);
      const corner = hexColor(Array.from(png.rgba.subarray(0, 3)));
      if (color) report.add(file, `is all one colour (${color}): the blank icon prebuild writes without one`);
      // The image script draws the icon on the primary colour; a new brand needs it run again.
      else if (corner !== primary) {
        report.add(
          file,
          `is drawn on ${corner}; expected the primary colour ${quote(primary)} (run node scripts/make-images.mjs)`,
        );
      }
    }
  }

  // The launch screen.
  const storyboardName = info?.UILaunchStoryboardName;
  if (typeof storyboardName !== 'string') {
    if (info) report.add(infoFile, `UILaunchStoryboardName is ${quote(storyboardName)}; expected the splash`);
    return;
  }
  const storyboardFile = `${appDir}/${storyboardName}.storyboard`;
  const storyboard = files.xml(storyboardFile);
  if (!storyboard) return;
  const view = storyboard.getElementsByTagName('view')[0];
  const background = view && children(view, 'color').find((c) => attribute(c, 'key') === 'backgroundColor');
  const named = attribute(background, 'name');
  const rgb = (color: Element | undefined) =>
    hexColor(['red', 'green', 'blue'].map((channel) => unitChannel(attribute(color, channel))));
  if (!named) {
    const found = rgb(background) ?? attribute(background, 'systemColor') ?? attribute(background, 'white');
    report.same(storyboardFile, 'the splash background', found, primary);
  } else {
    const resource = Array.from(storyboard.getElementsByTagName('namedColor')).find(
      (color) => attribute(color, 'name') === named,
    );
    const cached = resource && children(resource, 'color')[0];
    report.same(
      storyboardFile,
      `the splash background (${named}, as the storyboard keeps it)`,
      rgb(cached),
      primary,
    );
    // What the phone shows: the storyboard's copy is for Interface Builder.
    const colorSet = `${assets}/${named}.colorset/Contents.json`;
    const colors = files.json<AssetContents>(colorSet);
    if (colors) {
      const any = colors.colors?.find((color) => !color.appearances);
      const components = any?.color?.components ?? {};
      const found = hexColor(['red', 'green', 'blue'].map((channel) => catalogChannel(components[channel])));
      report.same(colorSet, `the splash background (${named})`, found, primary);
      if (colors.colors?.some((color) => color.appearances)) {
        report.add(colorSet, 'has a dark-mode splash colour; the app is light always');
      }
    }
  }

  const logo = attribute(storyboard.getElementsByTagName('imageView')[0], 'image');
  if (!logo) {
    report.add(storyboardFile, 'shows no splash logo');
    return;
  }
  const logoSet = `${assets}/${logo}.imageset`;
  const logos = files.json<AssetContents>(`${logoSet}/Contents.json`);
  if (!logos) return;
  const pictures = (logos.images ?? []).filter((image) => image.filename);
  if (pictures.length === 0) report.add(`${logoSet}/Contents.json`, 'lists no splash logo');
  for (const image of pictures) checkPicture(art, `${logoSet}/${image.filename}`, 'the splash logo');
  if (pictures.some((image) => image.appearances)) {
    report.add(`${logoSet}/Contents.json`, 'has a dark-mode splash logo; the app is light always');
  }
};
