// Off-screen rendering of an application page for the stream: a headless Chromium of its own
// (a hidden headful window paints at 1 frame/s), frames from the DevTools screencast decoded to
// raw BGRA at the requested size and rate.
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { originOf, resolverRule } from './origin.js';
import { HOST_BINDING, type BgraFrame, type CallHandler, type Capture, type CaptureSpec } from './types.js';

export interface CaptureOptions {
  executablePath: string;
  /**
   * Has to differ from the shell's own profile folder, because Chromium lets one process at a time
   * use a profile.
   */
  userDataDir: string;
  httpPort: number;
  appOrigin: string;
  appHost: string;
  initScript: string;
  flags: string[];
  granted: string[];
  onCall: CallHandler;
  spec: CaptureSpec;
}

/** RGBA → BGRA in place. */
export function rgbaToBgra(data: Buffer): Buffer {
  // The bound leaves an incomplete last pixel alone: with 10 bytes, the pixels at 0 and 4 are
  // swapped and bytes 8 and 9 stay as they are.
  for (let i = 0; i + 3 < data.length; i += 4) {
    // Red is saved before blue overwrites it: 10, 20, 30, 255 becomes 30, 20, 10, 255.
    const r = data[i] ?? 0;
    data[i] = data[i + 2] ?? 0;
    data[i + 2] = r;
  }
  return data;
}

export async function decodeFrame(jpeg: Buffer, width: number, height: number): Promise<BgraFrame> {
  // 'fill' stretches to exactly the asked size, so the frame length stays constant: 1920 × 1080
  // gives 8,294,400 bytes. JPEG has no alpha channel; without ensureAlpha a pixel would take three
  // bytes and the four-byte swap would mix up neighbours.
  const { data, info } = await sharp(jpeg).resize(width, height, { fit: 'fill' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: rgbaToBgra(data), width: info.width, height: info.height };
}

export async function openCapture(options: CaptureOptions): Promise<Capture> {
  const { spec } = options;
  const context = await chromium.launchPersistentContext(options.userDataDir, {
    executablePath: options.executablePath,
    headless: true,
    viewport: { width: spec.width, height: spec.height },
    args: [...options.flags, resolverRule(options.appHost, options.httpPort), '--test-type'],
  });
  const browser = context.browser();
  if (browser) {
    const session = await browser.newBrowserCDPSession();
    await session.send('Browser.grantPermissions', { origin: options.appOrigin, permissions: options.granted as never });
  }
  // The binding and the init script go in before the navigation below, so the page finds the
  // bridge when its own scripts start. Callers are reported with isConsole false, even from the
  // main frame.
  await context.exposeBinding(HOST_BINDING, (source, channel: unknown, args: unknown) => {
    return options.onCall(typeof channel === 'string' ? channel : '', Array.isArray(args) ? args : [], {
      windowId: 'capture',
      origin: originOf(source.frame.url()),
      isMainFrame: source.frame === source.page.mainFrame(),
      isConsole: false,
    });
  });
  await context.addInitScript({ content: options.initScript });
  const page: Page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);

  const frameListeners: ((frame: BgraFrame) => void)[] = [];
  const loadListeners: (() => void)[] = [];
  const failListeners: ((description: string) => void)[] = [];
  // Shortest time between decoded frames: 25 fps gives 40 ms. A rate below 1 counts as 1, which
  // also avoids dividing by zero.
  const minGapMs = 1000 / Math.max(1, spec.fps);
  let lastFrameAt = 0;
  let decoding = false;
  let closed = false;

  cdp.on('Page.screencastFrame', (event) => {
    // Acknowledged before the drop test, because Chromium stops sending frames while earlier ones
    // stay unacknowledged.
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
    const now = Date.now();
    // One decode at a time and no more than the frame rate: a late frame is dropped, not queued.
    if (decoding || now - lastFrameAt < minGapMs) return;
    lastFrameAt = now;
    decoding = true;
    decodeFrame(Buffer.from(event.data, 'base64'), spec.width, spec.height)
      .then((frame) => {
        // A decode may finish after close(), when listeners should hear nothing more.
        if (!closed) for (const listener of frameListeners) listener(frame);
      })
      .catch((err: unknown) => console.error('Frame decode failed:', err instanceof Error ? err.message : err))
      .finally(() => {
        // Reset after a failure too; otherwise one bad frame would block all later ones.
        decoding = false;
      });
  });

  page.on('load', () => {
    for (const listener of loadListeners) listener();
  });

  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 90, maxWidth: spec.width, maxHeight: spec.height, everyNthFrame: 1 });
  // Not awaited, so the caller gets the Capture back and can add its listeners while the page is
  // still loading.
  page.goto(options.appOrigin + spec.path).catch((err: unknown) => {
    // Closing aborts a running navigation, and that is not a load failure.
    if (closed) return;
    const description = err instanceof Error ? err.message.split('\n')[0] ?? err.message : String(err);
    for (const listener of failListeners) listener(description);
  });

  return {
    onFrame(listener) {
      frameListeners.push(listener);
    },
    onLoad(listener) {
      loadListeners.push(listener);
    },
    onLoadFailed(listener) {
      failListeners.push(listener);
    },
    async repaint() {
      // The screencast sends only damaged frames: touch one invisible pixel to make one.
      await page
        .evaluate(`(function () {
          var el = document.getElementById('__zv-repaint');
          if (!el) { el = document.createElement('div'); el.id = '__zv-repaint';
            el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;opacity:0.01'; document.documentElement.appendChild(el); }
          el.style.background = el.style.background === 'black' ? 'white' : 'black';
        })()`)
        .catch(() => undefined);
    },
    async post(script, arg) {
      // `script` is the source text of a function. The argument travels as JSON, so a Date arrives
      // as a string.
      await page.evaluate(`(${script})(${JSON.stringify(arg) ?? 'undefined'})`);
    },
    async close() {
      if (closed) return;
      // Set before the first await, so a second close() returns at once.
      closed = true;
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await context.close().catch(() => undefined);
    },
  };
}
