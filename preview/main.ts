// The app in a browser, served from one local HTTPS origin.
//   npm run preview        the app with the bundled demo site standing in for the real one
//   npm run preview:site   the app with the site it is configured for (SARVELO_SITE_HOST)
// PORT picks the port (8443 unless set).
import path from 'node:path';

import { readBuildSettings } from '../src/config/buildSettings';
import { buildWeb, projectRoot } from './build';
import { demoPaths, demoSite } from './demoSite';
import { startServer } from './server';

async function main(): Promise<void> {
  const mode = process.argv[2] === 'site' ? 'site' : 'demo';
  const port = Number(process.env.PORT ?? 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);

  const server = await startServer({ port, site: mode === 'demo' ? demoSite : undefined }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        console.error(
          `Port ${port} is taken; start the preview on another one, e.g. PORT=8444 npm run preview`,
        );
        process.exit(1);
      }
      throw error;
    },
  );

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
  The certificate was made for this run only and nobody the browser trusts has signed it, so the
  first visit shows a warning ("Your connection is not private", NET::ERR_CERT_AUTHORITY_INVALID):
  choose Advanced, then "Proceed to 127.0.0.1 (unsafe)". The browser's console shows the app's lines.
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
