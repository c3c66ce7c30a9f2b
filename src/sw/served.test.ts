import { describe, expect, it } from 'vitest';
import { pageCongressScriptText } from '../data/congress';
import { MemoryCache } from './memoryCache.testing';
import {
  MEDIA_PREFIX,
  SERVED,
  keepPage,
  keepPictures,
  keptPage,
  pageFacts,
  picture,
  type ServedDeps,
} from './served';

const SCOPE = 'https://app.test/';

const profile = (id: string, pictures: Record<string, string>, plans: string[] = []) => ({
  id,
  nomeBreve: 'Trieste 2027',
  giorni: [{ data: '2027-05-12' }],
  fusoOrario: 'Europe/Rome',
  immagini: pictures,
  planimetrie: plans.map((file, i) => ({ nome: `Piano ${i}`, immagine: file })),
});

const page = (profilo: unknown, script = '/assets/index-A.js') =>
  `<!doctype html><head><script type="module" crossorigin src="${script}"></script>` +
  `<script id="congress-page" type="application/json">${pageCongressScriptText({ profilo, titolo: '</script>' })}</script>` +
  `</head><body></body>`;

/** The worker's caches in memory, and a network holding `files` (by path) unless it is down. */
function world(files: Record<string, string>) {
  const caches = new Map<string, MemoryCache>();
  const fetched: string[] = [];
  const state = { down: false, stalled: false };
  const deps: ServedDeps = {
    open: async (name) => {
      if (!caches.has(name)) caches.set(name, new MemoryCache());
      return caches.get(name)!;
    },
    cacheNames: async () => [...caches.keys()],
    deleteCache: async (name) => caches.delete(name),
    fetch: async (request) => {
      fetched.push(new URL(request.url).pathname);
      if (state.stalled) return new Promise<Response>(() => undefined);
      if (state.down) throw new TypeError('Failed to fetch');
      const body = files[new URL(request.url).pathname];
      return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
    },
    log: () => undefined,
  };
  return { caches, fetched, state, deps };
}

/** A served answer as the browser gives it: of type "basic", from the app's own origin. */
function basic(body: string): Response {
  const response = new Response(body, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

const media = (name: string) => `${SCOPE}media/${name}`;

describe('the kept page and pictures of the congress', () => {
  it('reads the congress key and every picture a page names; a sample page names none', () => {
    const facts = pageFacts(
      page(profile('trieste-2027', { logo: 'logo.png', icona: 'icon.png' }, ['p1.webp'])),
    );
    expect(facts).toEqual({ key: 'trieste-2027', pictures: ['logo.png', 'icon.png', 'p1.webp'] });
    expect(pageFacts(page(undefined))).toEqual({ key: 'quorvin-2018', pictures: [] });
    expect(pageFacts('<!doctype html><title>no element</title>')).toEqual({
      key: 'quorvin-2018',
      pictures: [],
    });
  });

  it('keeps a served page of this build only, and gives it back only while it is of the build', async () => {
    const { deps, caches } = world({});
    const isA = (assets: string[]) => assets.every((a) => a === `${SCOPE}assets/index-A.js`);
    const html = page(profile('a', {}));
    expect(await keepPage(`${SCOPE}index.html`, basic(html), isA, SCOPE, deps)).toBe(html);
    expect(await (await keptPage(`${SCOPE}index.html`, isA, SCOPE, deps))?.text()).toBe(html);
    // A newer build's page, served before its worker took over, is not kept over it.
    const newer = page(profile('b', {}), '/assets/index-B.js');
    expect(await keepPage(`${SCOPE}index.html`, basic(newer), isA, SCOPE, deps)).toBeNull();
    expect(await (await caches.get(SERVED)!.match(`${SCOPE}index.html`))?.text()).toBe(html);
    // The next worker's build does not start on the page kept for this one.
    expect(await keptPage(`${SCOPE}index.html`, () => false, SCOPE, deps)).toBeUndefined();
    // Errors are not kept.
    const error = new Response('down', { status: 502 });
    expect(await keepPage(`${SCOPE}index.html`, error, isA, SCOPE, deps)).toBeNull();
  });

  it('fetches every picture of the profile once, and starts clean for another congress', async () => {
    const files = { '/media/logo.png': 'logo A', '/media/plan.png': 'plan', '/media/logo-b.png': 'logo B' };
    const { deps, caches, fetched } = world(files);
    const first = page(profile('first', { logo: 'logo.png', sfondo: 'missing.png' }, ['plan.png']));
    await keepPictures(first, SCOPE, deps);
    expect(fetched.sort()).toEqual(['/media/logo.png', '/media/missing.png', '/media/plan.png']);
    const kept = caches.get(`${MEDIA_PREFIX}first`)!;
    expect([...kept.entries.keys()].sort()).toEqual([media('logo.png'), media('plan.png')]);

    fetched.length = 0;
    await keepPictures(first, SCOPE, deps);
    expect(fetched).toEqual(['/media/missing.png']);

    // The same picture name in another congress is that congress's picture, fetched anew.
    files['/media/logo.png'] = 'logo of the second';
    await keepPictures(page(profile('second', { logo: 'logo.png' })), SCOPE, deps);
    expect([...caches.keys()].filter((n) => n.startsWith(MEDIA_PREFIX))).toEqual([`${MEDIA_PREFIX}second`]);
    expect(await (await caches.get(`${MEDIA_PREFIX}second`)!.match(media('logo.png')))?.text()).toBe(
      'logo of the second',
    );

    // The sample congress has no pictures from the service: nothing is kept.
    await keepPictures(page(undefined), SCOPE, deps);
    expect([...caches.keys()].filter((n) => n.startsWith(MEDIA_PREFIX))).toEqual([]);
  });

  it('answers a picture from the network and keeps it; offline or stalled, from what it kept', async () => {
    const { deps, state } = world({ '/media/logo.png': 'logo v1' });
    await keepPictures(page(profile('c', { logo: 'logo.png' })), SCOPE, deps);
    expect(await (await picture(new Request(media('logo.png')), deps, 50)).text()).toBe('logo v1');
    state.down = true;
    expect(await (await picture(new Request(media('logo.png')), deps, 50)).text()).toBe('logo v1');
    state.down = false;
    state.stalled = true;
    expect(await (await picture(new Request(media('logo.png')), deps, 50)).text()).toBe('logo v1');
  });
});
