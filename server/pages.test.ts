/*
 * Starts two servers for the whole suite, one with a tiny web build in a temporary folder and one
 * whose build folder does not exist, and checks what they answer over HTTP. The first group covers
 * the build, its fallback for application routes and the framing headers, the second the plain
 * HTML pages. The calculator is tested by fetching its page, cutting out the script and running it
 * in Node against a small imitation of the document. The tests only read from the shared servers,
 * so their order does not matter; both are closed before the folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { raw } from '@/testing/serverFixtures';
import type { RunningServer } from './main';
import { startTestServer } from '@/testing/server';

let webDir: string;
let server: RunningServer;
let bare: RunningServer;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  writeFileSync(join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
  // The folder 'missing' is never created, so this server has no build to serve.
  bare = await startTestServer({ webDir: join(webDir, 'missing') });
});

afterAll(async () => {
  await server.close();
  await bare.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  // A path that looks like an application route gets index.html with status 200, so that the
  // client can route it. A missing file with an extension, and unknown paths under /db and /api,
  // must answer 404 with an error instead of that page.
  it.each([
    ['/', 200, 'id="root"'],
    ['/_expo/bundle.js', 200, 'console.log(1)'],
    ['/Dashboard', 200, 'id="root"'],
    ['/some/app/route', 200, 'id="root"'],
    ['/missing.js', 404, '"error"'],
    ['/db/nothing/here/at/all', 404, '"error"'],
    ['/api/unknown', 404, '"error"'],
  ])('GET %s answers %i', async (path, status, text) => {
    const reply = await raw(server, 'GET', path);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(text);
  });

  it('says to run npm start when there is no build', async () => {
    const reply = await raw(bare, 'GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('npm start');
  });

  it('lets only its own origin frame its pages', async () => {
    const res = await fetch(`${server.url}/pages/runline-calculator`);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

describe('stand-in pages', () => {
  it.each(['/site', '/site/pages/disclaimer', '/pages/twitter', '/pages/instagram'])(
    '%s is an HTML page',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('<h1>');
    },
  );
});

/** Runs the calculator page's own script against a minimal document built from its inputs. */
async function runCalculator(inputs: Record<string, string>) {
  const html = (await raw(server, 'GET', '/pages/runline-calculator')).text;
  // The 8 is the length of the opening script tag, so the slice starts at the code itself.
  const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));
  type El = { value: string; textContent: string; listeners: (() => void)[] };
  const els = new Map<string, El>();
  // The pattern depends on the order of attributes in the page: id, then inputmode, then value. If
  // an input's attributes were reordered, its default would be read as empty.
  for (const m of html.matchAll(/id="([^"]+)"(?: inputmode="numeric")?(?: value="([^"]*)")?/g)) {
    els.set(m[1], { value: m[2] ?? '', textContent: '', listeners: [] });
  }
  const inputIds = [...html.matchAll(/<input id="([^"]+)"/g)].map((m) => m[1]);
  // Throws on an unknown id, where a browser would return null, so a mismatch between script and
  // markup is reported by name.
  const el = (id: string) => {
    const found = els.get(id);
    if (!found) throw new Error(`no element ${id}`);
    return {
      get value() {
        return found.value;
      },
      set textContent(t: string) {
        found.textContent = t;
      },
      addEventListener: (_: string, fn: () => void) => found.listeners.push(fn),
    };
  };
  const document = {
    getElementById: el,
    querySelectorAll: (sel: string) => (sel === 'input' ? inputIds.map(el) : []),
  };
  // The parameter named `document` hides any global one. Running the script registers its
  // listeners and computes once with the page's default values.
  new Function('document', script)(document);
  for (const [id, value] of Object.entries(inputs)) {
    // The value is set before the listeners run, since they read it back. Inputs not named by the
    // caller keep their defaults, such as 30 for the one-run share.
    els.get(id)!.value = value;
    els.get(id)!.listeners.forEach((fn) => fn());
  }
  return (id: string) => els.get(id)!.textContent;
}

describe('the runline calculator', () => {
  it('turns moneylines into fair prices and run line cover chances', async () => {
    // -150 gives 0.6 and +130 gives 0.4348; divided by their sum 1.0348, the favourite has 58.0%.
    // With 30% of its wins by one run, it covers in 0.5798 × 0.7 = 40.6%.
    const out = await runCalculator({ 'fav-ml': '-150', 'dog-ml': '+130', 'rl-price': '+120' });
    expect(out('p-fav')).toBe('58.0%');
    expect(out('fair-fav')).toBe('-138');
    expect(out('fair-dog')).toBe('+138');
    expect(out('p-cover')).toBe('40.6%');
    expect(out('fair-rl')).toBe('+146');
    expect(out('fair-rl-dog')).toBe('-146');
    expect(out('dec-rl')).toBe('2.200');
    // +120 implies 45.45%, so the edge is 40.59 - 45.45 = -4.9 points. The expected return is
    // 0.4059 × 1.2 - 0.5941 = -10.7%.
    expect(out('edge')).toBe('-4.9% (expected return -10.7% of the stake)');
    expect(out('error')).toBe('');
  });

  it('asks for the favourite’s price when it is missing or not a price', async () => {
    // All three become NaN in the script's `price`: nothing entered, an absolute value below 100,
    // and text that is no number.
    for (const value of ['', '50', 'abc']) {
      const out = await runCalculator({ 'fav-ml': value });
      expect(out('error')).toContain('moneyline');
      expect(out('fair-rl')).toBe('–');
    }
  });
});
