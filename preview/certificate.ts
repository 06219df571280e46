// The preview's certificate, kept between runs so the browser's warning is accepted once, not at
// every start. It lives in node_modules/.cache (never committed, gone with a fresh install) and
// is made again when it nears its end or no longer suits the preview.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { makeCertificate } from './server';

export type Certificate = { key: string; cert: string };

export const CERTIFICATE_DIR = path.resolve(__dirname, '../node_modules/.cache/sarvelo-preview');
/** Made again when less than this is left, so it never runs out while a preview is open. */
export const RENEW_BEFORE_MS = 7 * 24 * 3600_000;

/** Whether a stored certificate may serve another run at `now`: readable, current, for 127.0.0.1. */
export function isReusable(stored: Certificate, now: Date): boolean {
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(stored.cert);
  } catch {
    return false;
  }
  if (!matchesKey(cert, stored.key)) return false;
  const from = new Date(cert.validFrom).getTime();
  const to = new Date(cert.validTo).getTime();
  return (
    from <= now.getTime() &&
    to - now.getTime() > RENEW_BEFORE_MS &&
    (cert.subjectAltName ?? '').split(', ').includes('IP Address:127.0.0.1')
  );
}

function matchesKey(cert: X509Certificate, keyPem: string): boolean {
  try {
    return cert.checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

/** The stored certificate when it may serve again, else a new one, stored for the next run. */
export async function loadCertificate(dir = CERTIFICATE_DIR, now = new Date()): Promise<Certificate> {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  try {
    const stored = { key: await fs.readFile(keyFile, 'utf8'), cert: await fs.readFile(certFile, 'utf8') };
    if (isReusable(stored, now)) return stored;
  } catch {
    // None stored yet.
  }
  const made = await makeCertificate();
  await fs.mkdir(dir, { recursive: true });
  // Only this user may read the key; it signs for 127.0.0.1 alone, but it is a key all the same.
  await fs.writeFile(keyFile, made.key, { mode: 0o600 });
  await fs.writeFile(certFile, made.cert);
  return made;
}
