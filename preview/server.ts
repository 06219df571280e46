import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { generate } from 'selfsigned';

/** A page or file to answer with. */
export type Reply = {
  status?: number;
  type: string;
  body: string | Buffer;
};

/** A file that came in a form. */
export type ReceivedFile = { field: string; name: string; type: string; size: number };

/** A form that came with a request (multipart or URL-encoded). */
export type ReceivedForm = { fields: { field: string; value: string }[]; files: ReceivedFile[] };

/** What an HTTP request to the preview server carries besides its address. */
export type HttpRequest = { method: string; form?: ReceivedForm };

/**
 * Answers requests for site pages. `site` is the app's own origin (the one the app is built
 * for); `other` is a second, plain-HTTP server on loopback that a browser treats as another site.
 */
export type SiteHandler = (
  url: URL,
  origin: 'site' | 'other',
  server: ServerAddresses,
  request: HttpRequest,
) => Reply | undefined;

export type ServerAddresses = {
  port: number;
  /** The app's host setting for this server: "127.0.0.1:PORT". */
  siteHost: string;
  /** https://127.0.0.1:PORT, where the app and the site live. */
  origin: string;
  /**
   * http://127.0.0.1:OTHER_PORT, standing in for another site. Browsers count plain HTTP on
   * loopback as secure, so the site's pages may link and frame it, and it needs no certificate.
   */
  otherOrigin: string;
};

export type SeenRequest = {
  origin: 'site' | 'other';
  method: string;
  url: string;
  /** The files of a form sent with it. */
  files?: ReceivedFile[];
};

/** A form bigger than this is refused: the preview takes photos, not videos. */
const MAX_FORM_BYTES = 16 * 1024 * 1024;

export type PreviewServer = ServerAddresses & {
  /** Serves the built app from here on (until then the app's addresses answer 503). */
  setAppDir(dir: string): void;
  close(): Promise<void>;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * A new certificate for the loopback names, good for 90 days. Browsers warn about it because
 * nobody they trust has signed it; `npm run preview` keeps it (preview/certificate.ts).
 */
export async function makeCertificate(): Promise<{ key: string; cert: string }> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Sarvelo preview (127.0.0.1)' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 90 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * One local HTTPS origin for the app and the site it shows, so that the site's front page keeps
 * its https:// address and the app can reach into the site's pages (same origin), and a plain
 * HTTP one for "another site".
 *
 * On the app's origin, `/` without a `mobile` query is the app, `/_expo/` and `/assets/` its
 * files, and everything else goes to `site`. On the other origin everything goes to `site`.
 */
export async function startServer(options: {
  /** 0 picks a free port. */
  port: number;
  /** The other site's port; a free one unless given. */
  otherPort?: number;
  /** A new one for this server unless given. */
  certificate?: { key: string; cert: string };
  site?: SiteHandler;
  onRequest?(request: SeenRequest): void;
}): Promise<PreviewServer> {
  const { key, cert } = options.certificate ?? (await makeCertificate());
  let appDir: string | undefined;
  let addresses: ServerAddresses | undefined;

  const handle = async (
    origin: 'site' | 'other',
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
  ) => {
    const url = new URL(
      req.url ?? '/',
      `${origin === 'site' ? 'https' : 'http'}://${req.headers.host ?? ''}`,
    );
    const method = req.method ?? 'GET';
    const form = await readForm(req);
    if (form === 'too large') {
      res.writeHead(413, { 'content-type': 'text/plain' });
      res.end('The form is too large for the preview.');
      return;
    }
    const files = form?.files;
    options.onRequest?.({ origin, method, url: url.href, ...(files?.length ? { files } : {}) });
    const reply = await answer(url, origin, { method, form });
    res.writeHead(reply.status ?? 200, {
      'content-type': reply.type,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  };

  const answer = async (url: URL, origin: 'site' | 'other', request: HttpRequest): Promise<Reply> => {
    if (!addresses) return notFound();
    const isAppPath =
      origin === 'site' &&
      ((url.pathname === '/' && !url.searchParams.has('mobile')) ||
        url.pathname.startsWith('/_expo/') ||
        url.pathname.startsWith('/assets/') ||
        url.pathname === '/favicon.ico');
    if (!isAppPath) return options.site?.(url, origin, addresses, request) ?? notFound();
    if (!appDir) return { status: 503, type: 'text/plain', body: 'The app is still being built.' };
    const file = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname).slice(1);
    const full = path.resolve(appDir, file);
    if (!full.startsWith(path.resolve(appDir) + path.sep)) return notFound();
    try {
      return { type: TYPES[path.extname(full)] ?? 'application/octet-stream', body: await readFile(full) };
    } catch {
      // The export has no icon unless the app config names one; say so without an error line.
      return url.pathname === '/favicon.ico' ? { status: 204, type: 'image/x-icon', body: '' } : notFound();
    }
  };

  const respond = (origin: 'site' | 'other') => (req: IncomingMessage, res: ServerResponse) => {
    handle(origin, req, res).catch((error: unknown) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  };
  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    });

  const site = https.createServer({ key, cert }, respond('site'));
  const other = http.createServer(respond('other'));
  const port = await listen(site, options.port);
  const otherPort = await listen(other, options.otherPort ?? 0);
  addresses = {
    port,
    siteHost: `127.0.0.1:${port}`,
    origin: `https://127.0.0.1:${port}`,
    otherOrigin: `http://127.0.0.1:${otherPort}`,
  };

  return {
    ...addresses,
    setAppDir(dir) {
      appDir = dir;
    },
    close: () =>
      Promise.all(
        [site, other].map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}

/** The part of a parsed form read here: the DOM's and Node's typings of FormData disagree. */
type ParsedForm = {
  forEach(callback: (value: string | (Blob & { name: string }), field: string) => void): void;
};

/** The form a request sends, parsed as a browser's fetch would; undefined when it sends none. */
async function readForm(req: IncomingMessage): Promise<ReceivedForm | undefined | 'too large'> {
  const type = req.headers['content-type'] ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Read on to the end all the same, so that the browser gets the refusal rather than a reset.
    if (size <= MAX_FORM_BYTES) chunks.push(chunk);
  }
  if (size > MAX_FORM_BYTES) return 'too large';
  const parsed = (await new Response(Buffer.concat(chunks), {
    headers: { 'content-type': type },
  }).formData()) as unknown as ParsedForm;
  const form: ReceivedForm = { fields: [], files: [] };
  parsed.forEach((value, field) => {
    if (typeof value === 'string') form.fields.push({ field, value });
    // An input left empty still sends a part, with no name and no bytes: not a file.
    else if (value.name !== '' || value.size > 0)
      form.files.push({ field, name: value.name, type: value.type, size: value.size });
  });
  return form;
}

export function notFound(): Reply {
  return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
}
