// The stand-in web pages and the application's web build, with index.html for the app's own
// routes. API paths never fall back to the web build.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { page } from '../pages/html';
import { runlineCalculatorPage } from '../pages/runlineCalculator';
import { disclaimerPage, sitePage, socialPage } from '../pages/site';

/** Path prefixes that belong to the backend's APIs: unknown paths there answer a JSON 404. */
export const API_PREFIXES = ['/auth/', '/db/', '/api/', '/logos/', '/--/'];

const html = (reply: FastifyReply, body: string) =>
  reply.type('text/html; charset=utf-8').send(body);

export function registerPageRoutes(app: FastifyInstance): void {
  app.get('/site', (_req, reply) => html(reply, sitePage()));
  app.get('/site/pages/disclaimer', (_req, reply) => html(reply, disclaimerPage()));
  app.get('/pages/twitter', (_req, reply) => html(reply, socialPage('Twitter')));
  app.get('/pages/instagram', (_req, reply) => html(reply, socialPage('Instagram')));
  app.get('/pages/runline-calculator', (_req, reply) => html(reply, runlineCalculatorPage()));
}

const NOT_BUILT = page(
  'Quorvel – local backend',
  `<h1>The web application has not been built yet</h1>
<div class="card"><p>Run <code>npm start</code> to build it and start the local backend, then reload
this page.</p><p class="muted">The backend itself is running: its outbox is at the address,
with its operator key, that it printed at start.</p></div>`,
);

export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  const index = join(webDir, 'index.html');
  const built = existsSync(index);
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  } else {
    app.get('/', (_req, reply) => html(reply, NOT_BUILT));
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => path.startsWith(p)) || path.endsWith('.json');
    const last = path.slice(path.lastIndexOf('/') + 1);
    const appRoute =
      (req.method === 'GET' || req.method === 'HEAD') && !isApi && !last.includes('.');
    if (appRoute && built) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    if (appRoute) return html(reply, NOT_BUILT);
    return reply.code(404).send({ error: `Not found: ${req.method} ${path}` });
  });
}
