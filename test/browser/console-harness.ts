// The real local server and hub over the built app/, a fake host bridge for the console window, and
// same-origin listener pages on zv-channel.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { broadcastToCompanion, getWsPort } from '../../host/hub.js';
import { startLocalServer, stopLocalServer } from '../../host/server.js';
import type { CompanionMessage } from '../../types/index.js';

export interface ConsoleHost {
  origin: string;
  close: () => Promise<void>;
}

/** Starts the host's server (and hub) on the built app/ with a throw-away user-data folder. */
export async function startConsoleHost(env: Record<string, string> = {}): Promise<ConsoleHost> {
  const userData = await mkdtemp(path.join(os.tmpdir(), 'zelvan-console-'));
  delete process.env['ZELVAN_APP_DIR'];
  process.env['ZELVAN_USER_DATA'] = userData;
  Object.assign(process.env, env);
  const port = await startLocalServer();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await stopLocalServer();
      await rm(userData, { recursive: true, force: true });
    },
  };
}

export interface BridgeCalls {
  calls: Array<{ member: string; args: unknown[] }>;
}

const REQUEST_MEMBERS = ['restartToUpdate', 'installFullUpdate', 'companionBroadcast'];
const EVENT_MEMBERS = ['onUpdateAvailable', 'onFullUpdateReady', 'onRemoteCommand', 'onCompanionCount', 'onStreamStatus'];

/**
 * Gives every page of the context a `zelvanAPI` whose calls land in `record.calls`; `companionBroadcast`
 * goes on to the real hub. Events are fired with `fireBridgeEvent`.
 */
export async function installFakeBridge(context: BrowserContext): Promise<BridgeCalls> {
  const record: BridgeCalls = { calls: [] };
  await context.exposeBinding('__zvBridgeCall', (_source, member: string, args: unknown[]) => {
    record.calls.push({ member, args });
    if (member === 'companionBroadcast') return broadcastToCompanion(args[0] as CompanionMessage);
    return true;
  });
  await context.addInitScript(
    ([requests, events]) => {
      const w = window as unknown as Record<string, unknown> & { __zvBridgeCall: (m: string, a: unknown[]) => Promise<unknown> };
      const listeners: Record<string, Array<(payload: unknown) => void>> = {};
      const api: Record<string, unknown> = {};
      for (const member of requests) api[member] = (...args: unknown[]) => w.__zvBridgeCall(member, args);
      for (const member of events) api[member] = (callback: (payload: unknown) => void) => (listeners[member] ??= []).push(callback);
      w['zelvanAPI'] = api;
      w['__zvFire'] = (member: string, payload: unknown) => (listeners[member] ?? []).forEach((cb) => cb(payload));
      w['__zvListened'] = () => Object.keys(listeners).filter((member) => (listeners[member] ?? []).length > 0);
    },
    [REQUEST_MEMBERS, EVENT_MEMBERS] as const,
  );
  return record;
}

export async function fireBridgeEvent(page: Page, member: string, payload: unknown): Promise<void> {
  await page.evaluate(([m, p]) => (window as unknown as { __zvFire: (m: string, p: unknown) => void }).__zvFire(m, p), [member, payload] as const);
}

/** The bridge events the page has subscribed to so far. */
export async function listenedBridgeEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zvListened: () => string[] }).__zvListened());
}

export interface Listener {
  page: Page;
  received(): Promise<Array<{ type: string; payload?: Record<string, unknown> }>>;
  post(type: string, payload?: unknown): Promise<void>;
}

/** A plain same-origin document (no page script) holding one channel object, standing in for an output window. */
export async function openListener(context: BrowserContext, origin: string): Promise<Listener> {
  const page = await context.newPage();
  await page.goto(`${origin}/console.css`);
  await page.evaluate(() => {
    const w = window as unknown as { got: unknown[]; ch: BroadcastChannel };
    w.got = [];
    w.ch = new BroadcastChannel('zv-channel');
    w.ch.onmessage = (event: MessageEvent) => w.got.push(event.data);
  });
  return {
    page,
    received: () => page.evaluate(() => (window as unknown as { got: Array<{ type: string; payload?: Record<string, unknown> }> }).got),
    post: (type, payload) =>
      page.evaluate(([t, p]) => (window as unknown as { ch: BroadcastChannel }).ch.postMessage(p === undefined ? { type: t } : { type: t, payload: p }), [type, payload] as const),
  };
}

/** A phone or streaming-software client of the real hub. */
export async function connectHubClient(): Promise<{ messages: Array<Record<string, unknown>>; close: () => void }> {
  const socket = new WebSocket(`ws://127.0.0.1:${getWsPort()}/`);
  const messages: Array<Record<string, unknown>> = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { messages, close: () => socket.close() };
}

/** Opens the console page and waits until its start-up has run. */
export async function openConsole(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => document.getElementById('app')?.dataset['ready'] === '1');
  return page;
}
