import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { expoCli } from '../testing/expoCli';

import {
  DEFAULT_ONESIGNAL_APP_ID,
  DEFAULT_SITE_HOST,
  isValidOneSignalAppId,
  hasSiteHostForm,
  isValidSiteHost,
  readBuildSettings,
} from './buildSettings';

describe('site host', () => {
  it.each([
    'example.com',
    'www.sarvelo.example',
    'a-b.c0.example.org:8443',
    'localhost',
    'localhost:65535',
    '127.0.0.1',
    '192.168.1.20:8443',
    '[2001:db8::1]',
    '[::1]:8443',
  ])('accepts %s', (host) => expect(isValidSiteHost(host)).toBe(true));

  it.each([
    ['upper case', 'Example.com'],
    ['scheme', 'https://example.com'],
    ['path', 'example.com/shop'],
    ['query', 'example.com?x=1'],
    ['fragment', 'example.com#top'],
    ['user info', 'user@example.com'],
    ['space', 'example .com'],
    ['trailing space', 'example.com '],
    ['empty', ''],
    ['port 0', 'example.com:0'],
    ['port too large', 'example.com:65536'],
    ['empty port', 'example.com:'],
    ['label starting with a hyphen', '-example.com'],
    ['empty label', 'example..com'],
    ['trailing dot', 'example.com.'],
    ['IPv4 octet too large', '256.1.1.1'],
    ['shortened IPv4', '1.2.3'],
    ['IPv6 without brackets', '2001:db8::1'],
    ['IPv6 in upper case', '[2001:DB8::1]'],
    ['bad IPv6', '[2001:db8:::1]'],
    ['underscore', 'my_site.com'],
    // The web view would report these in another form, so the navigation rule would never match.
    ['the default port written out', 'example.com:443'],
    ['a port with a leading zero', 'example.com:08443'],
    ['a numeric last label', 'shop.123'],
    ['a hexadecimal last label', 'shop.0x10'],
  ])('rejects %s', (_name, host) => expect(isValidSiteHost(host)).toBe(false));
});

describe('OneSignal app id', () => {
  it('accepts the 8-4-4-4-12 lower-case form', () => {
    expect(isValidOneSignalAppId('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0')).toBe(true);
  });

  it.each([
    ['upper case', '0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0'],
    ['no hyphens', '0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
    ['groups of other lengths', '0f1e2d3c4-b5a-6978-8796-a5b4c3d2e1f0'],
    ['non-hex digit', '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1fg'],
    ['braces', '{0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0}'],
    ['empty', ''],
  ])('rejects %s', (_name, id) => expect(isValidOneSignalAppId(id)).toBe(false));
});

describe('reading the build settings', () => {
  it('falls back to the defaults when unset', () => {
    expect(readBuildSettings({})).toEqual({
      siteHost: DEFAULT_SITE_HOST,
      oneSignalAppId: DEFAULT_ONESIGNAL_APP_ID,
    });
    expect(isValidOneSignalAppId(DEFAULT_ONESIGNAL_APP_ID)).toBe(true);
  });

  it('treats a variable that is set but empty as malformed, not as unset', () => {
    expect(() => readBuildSettings({ SARVELO_SITE_HOST: '' })).toThrow('SARVELO_SITE_HOST is malformed: ""');
    expect(() => readBuildSettings({ SARVELO_ONESIGNAL_APP_ID: '' })).toThrow(
      'SARVELO_ONESIGNAL_APP_ID is malformed: ""',
    );
  });

  // What a newcomer would write, and what the one line says about it.
  it.each<[string, string, string | undefined]>([
    [
      'https://www.sarvelo.example/shop',
      'a scheme ("https://") and a path ("/shop")',
      'without these it would be "www.sarvelo.example"',
    ],
    ['Www.Sarvelo.example', 'capitals', 'without that it would be "www.sarvelo.example"'],
    [
      'www.sarvelo.example:65536',
      'a port out of range (65536)',
      'without that it would be "www.sarvelo.example"',
    ],
    ['www.sarvelo.example:0', 'a port out of range (0)', 'without that it would be "www.sarvelo.example"'],
    [
      'www.sarvelo.example:08443',
      'a port with a leading zero (08443)',
      'without that it would be "www.sarvelo.example:8443"',
    ],
    ['www.sarvelo.example:', 'an empty port', 'without that it would be "www.sarvelo.example"'],
    [
      'www.sarvelo.example?x=1#top',
      'a fragment ("#top") and a query ("?x=1")',
      'without these it would be "www.sarvelo.example"',
    ],
    ['user@www.sarvelo.example', 'user info ("user@")', 'without that it would be "www.sarvelo.example"'],
    [' www.sarvelo.example', 'spaces', 'without that it would be "www.sarvelo.example"'],
    ['www.sarvelo.example.', 'a trailing dot', 'without that it would be "www.sarvelo.example"'],
    ['www..sarvelo.example', 'an empty label', 'without that it would be "www.sarvelo.example"'],
    ['2001:db8::1', 'an IPv6 address without brackets', 'without that it would be "[2001:db8::1]"'],
    ['my_site.example', 'a character a host cannot have ("_")', undefined],
    ['-shop.example', 'a label that starts or ends with a hyphen ("-shop")', undefined],
    ['shop.123', 'a number as the last label ("123")', undefined],
    ['1.2.3', 'a shortened IPv4 address', undefined],
    ['256.1.1.1', 'an IPv4 number over 255 (256)', undefined],
    ['[2001:db8:::1]', 'an IPv6 address that does not parse', undefined],
  ] as [string, string, string][])(
    'SARVELO_SITE_HOST=%j: the line says it has %s, and %s',
    (value, fault, without) => {
      const line = `SARVELO_SITE_HOST is malformed: ${JSON.stringify(value)}: it has ${fault}${without ? `; ${without}` : ''}. Expected a lower-case DNS name`;
      expect(() => readBuildSettings({ SARVELO_SITE_HOST: value })).toThrow(line);
    },
  );

  it.each<[string, string, string | undefined]>([
    ['0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0', 'capitals', '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'],
    ['0f1e2d3c4b5a69788796a5b4c3d2e1f0', 'no hyphens', '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'],
    ['{0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0}', 'braces', '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'],
    ['0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1fg', 'a character that is not a hexadecimal digit ("g")', undefined],
    ['0f1e2d3c4-b5a-6978-8796-a5b4c3d2e1f0', 'groups of 9-3-4-4-12 characters', undefined],
  ])('SARVELO_ONESIGNAL_APP_ID=%j: the line says it has %s', (value, fault, without) => {
    const line = `SARVELO_ONESIGNAL_APP_ID is malformed: ${JSON.stringify(value)}: it has ${fault}${without ? `; without that it would be "${without}"` : ''}. Expected 36 characters`;
    expect(() => readBuildSettings({ SARVELO_ONESIGNAL_APP_ID: value })).toThrow(line);
  });

  const HOST = 'www.sarvelo.example';
  const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
  const NOT_SET = 'is not set, and a build with SARVELO_PUSH_MODE=production has no default';

  // The EAS preview and production profiles set production; a local `npm start` sets nothing.
  it.each<[string, Record<string, string>, string]>([
    ['neither set: the host is named first', {}, `SARVELO_SITE_HOST ${NOT_SET}`],
    ['only the app id set', { SARVELO_ONESIGNAL_APP_ID: APP_ID }, `SARVELO_SITE_HOST ${NOT_SET}`],
    ['only the host set', { SARVELO_SITE_HOST: HOST }, `SARVELO_ONESIGNAL_APP_ID ${NOT_SET}`],
    [
      'a malformed host beside a good app id',
      { SARVELO_SITE_HOST: 'https://www.sarvelo.example', SARVELO_ONESIGNAL_APP_ID: APP_ID },
      'SARVELO_SITE_HOST is malformed: "https://www.sarvelo.example"',
    ],
    [
      'a malformed host with the default port, named as written',
      { SARVELO_SITE_HOST: 'WWW.site.com:443', SARVELO_ONESIGNAL_APP_ID: APP_ID },
      'SARVELO_SITE_HOST is malformed: "WWW.site.com:443"',
    ],
    [
      'an empty app id',
      { SARVELO_SITE_HOST: HOST, SARVELO_ONESIGNAL_APP_ID: '' },
      'SARVELO_ONESIGNAL_APP_ID is malformed: ""',
    ],
  ])('a production build stops when %s', (_case, env, message) => {
    expect(() => readBuildSettings({ SARVELO_PUSH_MODE: 'production', ...env })).toThrow(message);
  });

  it.each<[string, Record<string, string>, { siteHost: string; oneSignalAppId: string }]>([
    [
      'a production build with both set takes them',
      { SARVELO_PUSH_MODE: 'production', SARVELO_SITE_HOST: HOST, SARVELO_ONESIGNAL_APP_ID: APP_ID },
      { siteHost: HOST, oneSignalAppId: APP_ID },
    ],
    [
      'a development build keeps the default for what is unset',
      { SARVELO_PUSH_MODE: 'development', SARVELO_SITE_HOST: HOST },
      { siteHost: HOST, oneSignalAppId: DEFAULT_ONESIGNAL_APP_ID },
    ],
    [
      'a build without SARVELO_PUSH_MODE is a development build',
      { SARVELO_ONESIGNAL_APP_ID: APP_ID },
      { siteHost: DEFAULT_SITE_HOST, oneSignalAppId: APP_ID },
    ],
    // The web view reports https://www.site.com/ for https://www.site.com:443/.
    [
      'the default port written out is left out',
      { SARVELO_SITE_HOST: 'www.site.com:443' },
      { siteHost: 'www.site.com', oneSignalAppId: DEFAULT_ONESIGNAL_APP_ID },
    ],
    [
      'the default port is left out of a bracketed IPv6 address too',
      { SARVELO_SITE_HOST: '[2001:db8::1]:443' },
      { siteHost: '[2001:db8::1]', oneSignalAppId: DEFAULT_ONESIGNAL_APP_ID },
    ],
    [
      'another port stays',
      { SARVELO_SITE_HOST: 'www.site.com:4443' },
      { siteHost: 'www.site.com:4443', oneSignalAppId: DEFAULT_ONESIGNAL_APP_ID },
    ],
  ])('%s', (_case, env, settings) => {
    expect(readBuildSettings(env)).toEqual(settings);
  });
});

// Evaluating the real app config is what `start`, `export` and `prebuild` do first.
describe('the app config', () => {
  class Exited extends Error {
    constructor(readonly code: number) {
      super(`exited with ${code}`);
    }
  }

  /**
   * The app config's function as `expo config` calls it, here in the test's own process, with only
   * what the case sets: the shell's own SARVELO_ variables stay out. What it writes to stderr and
   * the status it exits with are caught.
   */
  const evaluate = (env: Record<string, string>) => {
    const saved = process.env;
    process.env = {
      ...Object.fromEntries(Object.entries(saved).filter(([name]) => !name.startsWith('SARVELO_'))),
      ...env,
    } as NodeJS.ProcessEnv;
    let stderr = '';
    const write = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      stderr += String(chunk);
      return true;
    });
    const exit = jest.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Exited(Number(code ?? 0));
    });
    try {
      return { status: 0, config: appConfig({ config: {} } as ConfigContext), stderr };
    } catch (error) {
      if (error instanceof Exited) return { status: error.code, config: undefined, stderr };
      throw error;
    } finally {
      process.env = saved;
      write.mockRestore();
      exit.mockRestore();
    }
  };
  // The app config's own lines: one, and no stack trace of the config loader's around it.
  const settingLines = (stderr: string) => {
    const lines = stderr.trim().split('\n');
    expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
    return lines.filter((line) => line.startsWith('Sarvelo build settings: '));
  };

  it.each([
    ['SARVELO_SITE_HOST', 'Example.com', 'a lower-case DNS name or IP address'],
    ['SARVELO_SITE_HOST', 'https://example.com/', 'no scheme, path'],
    ['SARVELO_ONESIGNAL_APP_ID', 'not-an-id', '8-4-4-4-12 lower-case hexadecimal'],
  ])('fails with one message naming %s=%s and the expected form', (name, value, form) => {
    const result = evaluate({ [name]: value });
    expect(result.status).not.toBe(0);
    const lines = settingLines(result.stderr);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${name} is malformed: ${JSON.stringify(value)}`);
    expect(lines[0]).toContain(form);
  });

  it('fails with one line naming SARVELO_SITE_HOST when a production build sets neither setting', () => {
    const result = evaluate({ SARVELO_PUSH_MODE: 'production' });
    expect(result.status).not.toBe(0);
    const lines = settingLines(result.stderr);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('SARVELO_SITE_HOST is not set');
    expect(result.config).toBeUndefined();
  });

  it('carries well-formed values into the app config', () => {
    const result = evaluate({
      SARVELO_SITE_HOST: '10.0.2.2:8443',
      SARVELO_ONESIGNAL_APP_ID: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
    });
    expect(result.status).toBe(0);
    expect(result.config?.extra?.sarvelo).toEqual({
      siteHost: '10.0.2.2:8443',
      oneSignalAppId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
    });
  });
});

// The command itself: the stderr line above is all it prints, in place of the loader's stack trace.
describe('expo config', () => {
  it('stops with that one line for a malformed setting', () => {
    // Only what the case sets: the shell's own SARVELO_ variables and the checkout's .env stay out.
    const shell = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('SARVELO_')),
    ) as NodeJS.ProcessEnv;
    const result = expoCli(['config', '--json', '--type', 'public'], {
      env: { ...shell, EXPO_NO_DOTENV: '1', SARVELO_SITE_HOST: 'Example.com', CI: '1' },
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringContaining('SARVELO_SITE_HOST is malformed: "Example.com"'),
    ]);
    expect(result.stdout).toBe('');
  }, 30_000);
});

// The phone reads the host the build carries with this lighter check: it must let through every
// host the app config accepts, and still catch a build that carries none or something else.
describe('the form of a host the build carries', () => {
  it.each([
    ['www.example.com', true],
    ['192.168.1.20:8443', true],
    ['[2001:db8::1]', true],
    ['10.0.2.2:8443', true],
    ['', false],
    ['https://example.com', false],
    ['Example.com', false],
    ['example.com/shop', false],
    ['exa mple.com', false],
    [undefined, false],
  ])('%j: %s', (host, form) => {
    expect(hasSiteHostForm(host)).toBe(form);
    if (form) expect(isValidSiteHost(host)).toBe(true);
  });
});
