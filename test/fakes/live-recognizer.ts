// A scripted speech recognizer for the console page, installed before the page's scripts in place of
// the speech adapter, plus fake audio inputs. The test drives it through `window.__rec`.
import type { BrowserContext, Page } from 'playwright-core';

/** 'pending': start() returns with nothing reported yet, and the start event comes when `startPending` says. */
export type StartPlan = 'ok' | 'pending' | { fail: string; code?: string };

export interface FakeRecInfo {
  deviceId: string;
  running: boolean;
  started: boolean;
  stops: number;
}

interface Control {
  instances: Array<FakeRecInfo & Record<string, unknown>>;
  plans: StartPlan[];
  devices: Array<{ deviceId: string; label: string }>;
  say(text: string, isFinal: boolean): boolean;
  end(error?: string): void;
  startPending(): void;
}

/** Page-side installer; `supported` false leaves the page without any recognizer. */
function install(options: { supported: boolean }): void {
  const w = window as unknown as Record<string, unknown>;
  type Hook = ((event: unknown) => void) | null;
  const control = {
    instances: [] as FakeRecognition[],
    plans: [] as Array<'ok' | 'pending' | { fail: string; code?: string }>,
    devices: [{ deviceId: 'mic-a', label: 'Desk microphone' }, { deviceId: 'mic-b', label: '' }],
    /** Delivers one result to the newest running recognizer, shaped as the adapter shapes it. */
    say(text: string, isFinal: boolean): boolean {
      const rec = [...control.instances].reverse().find((r) => r.running);
      if (!rec) return false;
      const n = rec.index;
      const results: Record<number, unknown> & { length: number } = { length: n + 1 };
      results[n] = { 0: { transcript: text, confidence: 0.95 }, length: 1, isFinal };
      if (isFinal) rec.index++;
      rec.onresult?.({ type: 'result', resultIndex: n, results });
      return true;
    },
    /** The newest running recognizer ends on its own (a fatal service error). */
    end(error = 'network'): void {
      const rec = [...control.instances].reverse().find((r) => r.running);
      if (!rec) return;
      rec.running = false;
      rec.onerror?.({ error, message: 'service refused' });
      rec.onend?.({ type: 'end' });
    },
    /** The newest recognizer whose start was left pending starts now. */
    startPending(): void {
      const rec = [...control.instances].reverse().find((r) => r.pending);
      if (!rec) return;
      rec.pending = false;
      rec.running = true;
      rec.started = true;
      rec.onstart?.({ type: 'start' });
    },
  };
  class FakeRecognition {
    continuous = false;
    interimResults = false;
    lang = '';
    deviceId = '';
    onstart: Hook = null;
    onresult: Hook = null;
    onerror: Hook = null;
    onend: Hook = null;
    running = false;
    started = false;
    stops = 0;
    index = 0;
    pending = false;
    constructor() {
      control.instances.push(this);
    }
    start(): Promise<void> {
      const plan = control.plans.shift() ?? 'ok';
      return Promise.resolve().then(() => {
        if (plan === 'pending') {
          this.pending = true;
        } else if (plan === 'ok') {
          this.running = true;
          this.started = true;
          this.onstart?.({ type: 'start' });
        } else {
          this.onerror?.({ error: plan.code ?? 'audio-capture', message: plan.fail });
          this.onend?.({ type: 'end' });
        }
      });
    }
    stop(): void {
      this.stops++;
      this.pending = false;
      if (!this.running) return;
      this.running = false;
      queueMicrotask(() => this.onend?.({ type: 'end' }));
    }
  }
  const recognizer = options.supported ? FakeRecognition : undefined;
  // The page's speech adapter installs itself later under both names; it must not replace this one.
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { configurable: true, get: () => recognizer, set: () => undefined });
  }
  w['__rec'] = control;
  const media = navigator.mediaDevices;
  if (media) {
    media.getUserMedia = () => Promise.resolve({ getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream);
    media.enumerateDevices = () =>
      Promise.resolve(control.devices.map((d) => ({ kind: 'audioinput', deviceId: d.deviceId, label: d.label, groupId: '' }) as MediaDeviceInfo));
  }
}

// Some TypeScript runners wrap named functions in a `__name` helper that the page lacks.
const NAME_SHIM = 'var __name = (target) => target;';

export async function installFakeRecognizer(context: BrowserContext, supported = true): Promise<void> {
  await context.addInitScript({ content: `(() => { ${NAME_SHIM} (${install.toString()})(${JSON.stringify({ supported })}); })();` });
}

/** Runs fn in the page with the recognizer's control object; fn must not use the test's scope. */
export function withRec<T, A = undefined>(page: Page, fn: (rec: Control, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ({ src, arg, shim }) => {
      const f = (0, eval)(`(() => { ${shim} return (${src}); })()`) as (rec: unknown, a: unknown) => unknown;
      return f((window as unknown as { __rec: unknown }).__rec, arg);
    },
    { src: fn.toString(), arg, shim: NAME_SHIM },
  ) as Promise<T>;
}

export function say(page: Page, text: string, isFinal = false): Promise<boolean> {
  return withRec(page, (rec, a) => rec.say(a.text, a.isFinal), { text, isFinal });
}

export function recognizers(page: Page): Promise<FakeRecInfo[]> {
  return withRec(page, (rec) => rec.instances.map((r) => ({ deviceId: r.deviceId, running: r.running, started: r.started, stops: r.stops })));
}
