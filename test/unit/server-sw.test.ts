// The service worker's script, run against a small stand-in of the worker's globals.
import vm from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_WORKER } from '../../host/http/pwa.js';

type Handler = (event: Record<string, unknown>) => void;

/**
 * Runs the script text against fakes and returns ways to drive it. The script registers its
 * handlers through self, and lifecycle and request call them later. The network object is read on
 * every fetch, so a test can go offline by changing it after the worker is built.
 */
function makeWorker(network: { up: boolean }) {
  const handlers = new Map<string, Handler>();
  const stores = new Map<string, Map<string, string>>();
  const calls: string[] = [];
  // Keys are paths only: /live?lang=en becomes /live, which is how it finds the page stored at
  // install. The base address matters only for inputs that are bare paths.
  const keyOf = (input: Request | string) => new URL(typeof input === 'string' ? input : input.url, 'http://phone.test').pathname;
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return { addAll: async (paths: string[]) => paths.forEach((p) => store.set(p, `cached ${p}`)) };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (input: Request | string) => {
      for (const store of stores.values()) {
        const body = store.get(keyOf(input));
        if (body !== undefined) return new Response(body);
      }
      return undefined;
    },
  };
  const self = {
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
  };
  const fetch = async (request: Request) => {
    // A browser's fetch also rejects with a TypeError when there is no connection, so the script's
    // fallback runs as it would on a phone.
    if (!network.up) throw new TypeError('Failed to fetch');
    return new Response(`network ${new URL(request.url).pathname}`);
  };
  vm.runInNewContext(SERVICE_WORKER, { self, caches, fetch, Response, URL, Promise });

  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    let pending: Promise<unknown> = Promise.resolve();
    // The handler hands its promise to waitUntil while it runs, so pending is already replaced
    // when it is awaited. Without that wait a test could look at the stores before install had
    // filled them.
    handlers.get(type)?.({ waitUntil: (p: Promise<unknown>) => (pending = p) });
    await pending;
  }

  /** The worker's answer text, or null when it leaves the request to the network. */
  async function request(url: string, method = 'GET'): Promise<string | null | 'error'> {
    // Stays null unless the handler calls respondWith before it returns, which is also the last
    // moment a browser accepts it.
    let answer: Promise<Response> | null = null;
    handlers.get('fetch')?.({ request: new Request(url, { method }), respondWith: (p: Promise<Response>) => (answer = p) });
    if (!answer) return null;
    const response: Response = await answer;
    // Response.error() has the type error and no body, so it is reported as a word that a test can
    // tell from page text.
    return response.type === 'error' ? 'error' : response.text();
  }

  return { stores, calls, lifecycle, request };
}

describe('service worker', () => {
  const network = { up: true };
  let worker: ReturnType<typeof makeWorker>;

  beforeEach(async () => {
    network.up = true;
    worker = makeWorker(network);
    await worker.lifecycle('install');
  });

  it('caches the phone pages and icons on install and drops older caches on activate', async () => {
    expect([...(worker.stores.get('zelvan-v1')?.keys() ?? [])]).toEqual(['/live', '/remote', '/assets/icon_192.png', '/assets/icon_512.png']);
    // Plants a store under an older name, which activate has to delete while it keeps the current
    // one.
    worker.stores.set('zelvan-v0', new Map());
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()]).toEqual(['zelvan-v1']);
    expect(worker.calls).toEqual(['skipWaiting', 'claim']);
  });

  it.each([
    'http://192.168.1.5:4000/remote',
    'http://192.168.1.5:4000/live?lang=en',
    'http://192.168.1.5:4000/assets/icon_192.png',
  ])('answers %s from the network while it is reachable', async (url) => {
    expect(await worker.request(url)).toBe(`network ${new URL(url).pathname}`);
  });

  // The script companion.js is not among the four stored paths, so it falls through to the stored
  // /live page.
  it.each([
    ['http://192.168.1.5:4000/remote', 'cached /remote'],
    ['http://192.168.1.5:4000/live?lang=en', 'cached /live'],
    ['http://192.168.1.5:4000/companion.js', 'cached /live'],
  ])('falls back offline from %s to %s', async (url, body) => {
    network.up = false;
    expect(await worker.request(url)).toBe(body);
  });

  // Null means the worker did not answer at all, which differs from an error answer. A stored page
  // given to an API call would reach code that expects JSON.
  it.each([
    ['http://192.168.1.5:4000/api/verse/John/3/16/KJV', 'GET'],
    ['http://192.168.1.5:4000/api/remote/auth', 'POST'],
    ['http://192.168.1.5:4001/ws', 'GET'],
    ['http://192.168.1.5:4000/socket.io/', 'GET'],
  ])('leaves %s alone, online or offline, so no API call is answered with a page', async (url, method) => {
    network.up = false;
    expect(await worker.request(url, method)).toBeNull();
  });
});
