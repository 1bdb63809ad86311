// The service's own files under "/Tunevane/": the pictures that records point to (our demo
// pictures in assets/images/demo/, and profile pictures uploaded at run time) and the two
// admin pages the app opens.

import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { sendJson } from './http';
import type { StandinState } from './state';

export const FILES_PREFIX = '/Tunevane/';
export const UPLOADS = 'uploads/';

const demoPictures = fileURLToPath(new URL('../assets/images/demo/', import.meta.url));

const pictureTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#464646}h1{color:#0B716F;font-size:22px}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;
}

const adminPages: Record<string, string> = {
  'Admin/privacyPolicy': page('Privacy Policy', [
    'Tunevane keeps the details you give us (your name, e-mail address and phone number) to run your account, and the songs you request so that hosts can call you up.',
    'Card details are held by our payment processor, never by us. You can delete your account at any time from Edit Profile.',
  ]),
  'Admin/termsAndConditions': page('Terms and Conditions', [
    'Be kind to the host and to other singers. Hosts decide the order of the queue and may decline a request.',
    'Tips go to the venue host and are not refundable once the request has been sung.',
  ]),
};

/** Answers a GET under "/Tunevane/" outside the API; false when the path is none of ours. */
export async function serveServiceFile(rest: string, res: ServerResponse, state: StandinState): Promise<boolean> {
  const adminPage = adminPages[rest];
  if (adminPage !== undefined) {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    });
    res.end(adminPage);
    return true;
  }
  if (!rest.startsWith(UPLOADS)) return false;
  const name = rest.slice(UPLOADS.length);
  // One plain file name: no folders, no way out of the pictures folder.
  if (!/^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/.test(name)) {
    sendJson(res, 404, { message: 'Not found' });
    return true;
  }
  const uploaded = state.uploads.get(name);
  const ext = name.split('.').pop() ?? '';
  const bytes = uploaded?.bytes ?? (pictureTypes[ext] ? await readFile(join(demoPictures, name)).catch(() => undefined) : undefined);
  if (!bytes) {
    sendJson(res, 404, { message: 'Not found' });
    return true;
  }
  res.writeHead(200, {
    'content-type': uploaded?.contentType ?? pictureTypes[ext],
    // Pictures only: a browser must never run an uploaded file as a page.
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'cache-control': 'no-cache',
  });
  res.end(bytes);
  return true;
}
