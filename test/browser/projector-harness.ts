// Drives projector windows from a plain page of the same origin that stands in for the console's channel.
import type { BrowserContext, Page } from 'playwright-core';

interface ChannelWindow {
  zvGot: Array<{ type: string; payload?: Record<string, unknown> }>;
  zvChannel: BroadcastChannel;
}

export interface Sender {
  page: Page;
  send(type: string, payload?: unknown): Promise<void>;
  received(): Promise<ChannelWindow['zvGot']>;
  /** Resolves once the window with this screen id has announced itself. */
  readyFrom(id: string): Promise<Record<string, unknown>>;
}

/** A page on the app's origin (a plain stylesheet, so no page script runs) holding one channel object. */
export async function openSender(context: BrowserContext, origin: string): Promise<Sender> {
  const page = await context.newPage();
  await page.goto(`${origin}/projector.css`);
  await page.evaluate(() => {
    const w = window as unknown as ChannelWindow;
    w.zvGot = [];
    w.zvChannel = new BroadcastChannel('zv-channel');
    w.zvChannel.onmessage = (event: MessageEvent) => w.zvGot.push(event.data as ChannelWindow['zvGot'][number]);
  });
  const received = () => page.evaluate(() => (window as unknown as ChannelWindow).zvGot);
  return {
    page,
    send: async (type, payload) => {
      await page.evaluate(([t, p]) => (window as unknown as ChannelWindow).zvChannel.postMessage({ type: t, payload: p }), [type, payload] as const);
    },
    received,
    readyFrom: async (id) => {
      const handle = await page.waitForFunction(
        (i) => (window as unknown as ChannelWindow).zvGot.find((m) => m.type === 'projector-ready' && m.payload?.['id'] === i)?.payload,
        id,
      );
      return (await handle.jsonValue()) as Record<string, unknown>;
    },
  };
}

export async function openProjector(context: BrowserContext, origin: string, query: string, options: { clock?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await page.goto(`${origin}/projector.html${query}`);
  return page;
}

export const textOf = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
export const hasClass = (page: Page, id: string, cls: string) =>
  page.evaluate(([i, c]) => document.getElementById(i)?.classList.contains(c) ?? false, [id, cls] as const);
/** Whether the element and its ancestors are laid out and not visibility-hidden. */
export const isShown = (page: Page, id: string) =>
  page.evaluate((i) => {
    const element = document.getElementById(i);
    return !!element && element.checkVisibility({ visibilityProperty: true });
  }, id);
