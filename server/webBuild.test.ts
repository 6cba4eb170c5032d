// How the backend sends the web build: the compressed copies that the build step writes, chosen
// by Accept-Encoding, and caching by whether a file's name carries its content hash.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from './main';
import { IMMUTABLE, REVALIDATE } from './routes/pages';
import { startTestServer } from '@/testing/server';

const ROOT = resolve(__dirname, '..');
/**
 * Only the shape of the name matters here: the digits are not computed from the contents of the
 * files that carry them.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * 42 characters repeated 400 times, 16,800 in all, so that compression has plenty to gain.
 */
const bundleText = 'console.log("a line of the application");\n'.repeat(400);
const indexText =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>app</title>' +
  '<style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; ' +
  'height: 100%; flex: 1; }</style></head><body><noscript>You need to enable JavaScript to ' +
  `run this app.</noscript><div id="root"></div><script src="/${BUNDLE}" defer></script>` +
  '</body></html>';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A GET that keeps the bytes as sent (fetch would decompress them). */
function get(server: RunningServer, path: string, headers: Record<string, string> = {}) {
  return new Promise<Reply>((done, fail) => {
    const req = request(server.url + path, { headers }, (res) => {
      // The pieces stay raw bytes until the end, because a compressed body cannot be read as text
      // and a piece may break off anywhere.
      const chunks: Uint8Array[] = [];
      res.on('data', (c: Uint8Array) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    // Without this a failed connection would raise an unhandled error event instead of rejecting
    // the promise.
    req.on('error', fail);
    req.end();
  });
}

/** The build step's own compression, run as `npm start` and the browser flows run it. */
function compress(dir: string): void {
  // Runs the ES module in a Node process of its own. The call blocks until that process ends and
  // throws if it exits with an error, so the copies are complete when it returns. `JSON.stringify`
  // quotes the paths so that backslashes or quotes in them survive inside the script text.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(join(ROOT, 'scripts/lib.mjs'))});` +
        `m.compressWebBuild(${JSON.stringify(dir)});`,
    ],
    { cwd: ROOT },
  );
}

let webDir: string;
let server: RunningServer;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'index.html'), indexText);
  writeFileSync(join(webDir, BUNDLE), bundleText);
  // As long as favicon.ico below, which does get copies, so size cannot be what sets the two
  // apart.
  writeFileSync(join(webDir, `assets/logo-mark.${HASH}@2x.png`), new Uint8Array(64).fill(7));
  writeFileSync(join(webDir, 'favicon.ico'), new Uint8Array(64).fill(1));
  // Too short to gain anything from compression.
  writeFileSync(join(webDir, 'metadata.json'), '{}');
  // Has to follow the writes above, as only files already in the directory can be copied.
  compress(webDir);
  server = await startTestServer({ webDir });
});

afterAll(async () => {
  // The server stops before the directory it serves from is removed.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the build step', () => {
  it.each([
    [BUNDLE, true],
    ['index.html', true],
    ['favicon.ico', true],
    [`assets/logo-mark.${HASH}@2x.png`, false],
    ['metadata.json', false],
  ])('%s gets brotli and gzip copies: %s', (file, copied) => {
    expect(existsSync(join(webDir, `${file}.br`))).toBe(copied);
    expect(existsSync(join(webDir, `${file}.gz`))).toBe(copied);
  });
});

describe('sending the web build', () => {
  // Keyed by the second column of the table below, so each reply is unpacked by the encoding
  // expected of it and can be compared with the source text.
  const decode: Record<string, (b: Uint8Array) => Uint8Array> = {
    br: (b) => new Uint8Array(brotliDecompressSync(b)),
    gzip: (b) => new Uint8Array(gunzipSync(b)),
    none: (b) => b,
  };

  // Brotli wins over gzip even when listed last, and `q=0` rules an encoding out although it is
  // named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const res = await get(server, `/${BUNDLE}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed replies too: a cache that stored one form must know that the choice
    // depended on this header.
    expect(String(res.headers.vary ?? '').toLowerCase()).toContain('accept-encoding');
    expect(res.headers['content-type']).toContain('javascript');
    expect(text(decode[encoding](res.body))).toBe(bundleText);
    // A fifth of 16,800 is 3,360 bytes; a body sent uncompressed under a compressed label would
    // not pass.
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(bundleText.length / 5);
  });

  // /Dashboard matches no file in the build and gets the page. The page has to be revalidated
  // because its own name stays the same while the bundle name inside it changes with each build.
  it.each([
    [`/${BUNDLE}`, IMMUTABLE],
    [`/assets/logo-mark.${HASH}@2x.png`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/Dashboard', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
    ['/metadata.json', REVALIDATE],
  ])('%s is cached with "%s"', async (path, cacheControl) => {
    const res = await get(server, path, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('the app routes send the compressed index.html too', async () => {
    const res = await get(server, '/Dashboard', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-encoding']).toBe('br');
    expect(text(new Uint8Array(brotliDecompressSync(res.body)))).toBe(indexText);
  });

  it('a revalidation of an unchanged file answers 304 without a body', async () => {
    const first = await get(server, '/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // If the header were missing, this would become the text "undefined", which matches no tag,
    // and the 304 below would fail.
    const again = await get(server, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    // Repeats the same Accept-Encoding, so the tag is compared with the form it was issued for.
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
