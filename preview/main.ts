// The app in a browser, served from one local HTTPS origin.
//   npm run preview        the app with the bundled demo site standing in for the real one
//   npm run preview:site   the app with the site it is configured for (SARVELO_SITE_HOST)
// PORT picks the port (8443 unless set); the demo's "another site" takes OTHER_PORT, or PORT + 1.
import path from 'node:path';

import { readBuildSettings } from '../src/config/buildSettings';
import { loadProjectEnv } from '../src/config/projectEnv';
import { buildWeb, projectRoot } from './build';
import { loadCertificate } from './certificate';
import { demoPaths, demoSite } from './demoSite';
import { startServer } from './server';

function readPort(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} is not a port: ${process.env[name]}`);
  }
  return port;
}

async function main(): Promise<void> {
  loadProjectEnv({ mode: 'production' });
  const mode = process.argv[2] === 'site' ? 'site' : 'demo';
  const port = readPort('PORT', 8443);
  // Fixed, so a link to it keeps working from one run to the next; 0 lets both pick free ports.
  const otherPort = readPort('OTHER_PORT', port === 0 || port === 65535 ? 0 : port + 1);

  const server = await startServer({
    port,
    otherPort,
    certificate: await loadCertificate(),
    site: mode === 'demo' ? demoSite : undefined,
  }).catch((error: NodeJS.ErrnoException & { port?: number }) => {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Port ${error.port ?? port} is taken; start the preview on others, e.g. PORT=8445 npm run preview ` +
          '(the demo\'s "another site" takes PORT + 1, or OTHER_PORT)',
      );
      process.exit(1);
    }
    throw error;
  });

  // The demo site lives on this server, so the app is built for it; the real site keeps its host.
  const settings =
    mode === 'demo'
      ? { siteHost: server.siteHost }
      : {
          siteHost: readBuildSettings(process.env).siteHost,
          oneSignalAppId: process.env.SARVELO_ONESIGNAL_APP_ID,
        };
  const outDir = path.join(projectRoot, 'dist', mode === 'demo' ? 'preview' : 'preview-site');
  console.log(`Building the web app for https://${settings.siteHost}/?mobile=1 …`);
  server.setAppDir(await buildWeb(settings, outDir));

  const appUrl = `${server.origin}/`;
  console.log(`
Sarvelo preview: ${appUrl}
${
  mode === 'demo'
    ? `  The demo site stands in for the real one: ${server.origin}${demoPaths.front}
  A link to the site opens in the app, after the front page:
  ${appUrl}?link=${encodeURIComponent(`${server.origin}${demoPaths.another}`)}`
    : `  The app shows https://${settings.siteHost}/?mobile=1. A site that forbids other pages to frame it
  (X-Frame-Options or a frame-ancestors rule) shows the browser's refusal instead of its page.`
}
  Nobody the browser trusts has signed the preview's certificate, so the first visit shows a warning
  ("Your connection is not private", NET::ERR_CERT_AUTHORITY_INVALID): choose Advanced, then
  "Proceed to 127.0.0.1 (unsafe)". The certificate is kept in node_modules/.cache, so the browser
  asks again only when it is renewed. The browser's console shows the app's lines.
  The preview builds the app once: restart it to see a change.
  Ctrl+C stops the preview.`);

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
