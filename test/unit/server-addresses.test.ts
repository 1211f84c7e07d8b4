// The local-network address and the phone and overlay addresses and QR codes handed to the console.
import os from 'node:os';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { getWsPort } from '../../host/hub.js';
import {
  getCompanionQr,
  getCompanionUrl,
  getLanIp,
  getOverlayConfigUrl,
  getOverlayUrl,
  getRemoteQr,
  getRemoteUrl,
  startLocalServer,
  stopLocalServer,
} from '../../host/server.js';
import { makeHostFolders, type HostFolders } from '../fakes/host-folders.js';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * Only the three members the tests vary carry a meaningful value; the cast supplies the type for
 * the rest. The defaults describe an outside IPv4 address, the kind getLanIp looks for.
 */
const entry = (address: string, internal = false, family: 'IPv4' | 'IPv6' = 'IPv4') =>
  ({ address, internal, family, netmask: '', mac: '', cidr: null }) as unknown as os.NetworkInterfaceInfo;

/**
 * Replaces the machine's real interfaces, so the expected addresses do not depend on where the
 * tests run. The spy lasts until the afterEach hook restores it, so each test has to set its own.
 */
function useInterfaces(interfaces: Interfaces): void {
  vi.spyOn(os, 'networkInterfaces').mockReturnValue(interfaces);
}

let folders: HostFolders;
let port: number;

// The folders are made before the server starts and removed after it has stopped, so it never runs
// without them. The port differs from run to run, which is why expected addresses are built from
// it.
beforeAll(async () => {
  folders = await makeHostFolders();
  port = await startLocalServer();
});

afterAll(async () => {
  await stopLocalServer();
  await folders.remove();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getLanIp', () => {
  it.each<[string, Interfaces, string]>([
    ['the first outside IPv4 address in the listed order', { lo: [entry('127.0.0.1', true)], eth0: [entry('fe80::1', false, 'IPv6'), entry('192.168.1.20'), entry('192.168.1.21')], wlan0: [entry('10.0.0.5')] }, '192.168.1.20'],
    ['a later interface when the first has only IPv6', { eth0: [entry('fe80::1', false, 'IPv6')], wlan0: [entry('10.0.0.5')] }, '10.0.0.5'],
    ['loopback when there is none', { lo: [entry('127.0.0.1', true)], eth0: [entry('fe80::1', false, 'IPv6')] }, '127.0.0.1'],
    ['loopback with no interfaces at all', {}, '127.0.0.1'],
  ])('takes %s', (_case, interfaces, lan) => {
    useInterfaces(interfaces);
    expect(getLanIp()).toBe(lan);
  });
});

describe('addresses for the console', () => {
  // Functions and not ready addresses, because the interfaces are stubbed only inside the test.
  // The empty query must give the bare path with no question mark left at its end.
  it.each<[string, () => string, string]>([
    ['companion', getCompanionUrl, '/live'],
    ['remote', getRemoteUrl, '/remote'],
    ['overlay', () => getOverlayUrl(), '/overlay'],
    ['overlay with an empty query', () => getOverlayUrl(''), '/overlay'],
    ['overlay with a query', () => getOverlayUrl('theme=dark&size=2'), '/overlay?theme=dark&size=2'],
    ['overlay set-up', getOverlayConfigUrl, '/overlay?config=1'],
  ])('the %s address is the LAN address, the HTTP port and its path', (_case, address, rest) => {
    useInterfaces({ eth0: [entry('192.168.1.20')] });
    expect(address()).toBe(`http://192.168.1.20:${port}${rest}`);
  });
});

/** Width, the set of colours, and the quiet zone in modules, read from a QR code's PNG data URL. */
async function readQr(dataUrl: string): Promise<{ width: number; colours: Set<string>; quietModules: number }> {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  // Dropping the alpha channel leaves plain colour bytes, row after row, with info.channels bytes
  // for each pixel.
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<string>();
  // Takes a byte offset, not a pixel number. Bytes outside the image read as 0, which is not the
  // gold looked for below, so the loops end at the image's edge.
  const hex = (i: number) => '#' + [0, 1, 2].map((c) => (data[i + c] ?? 0).toString(16).padStart(2, '0')).join('');
  for (let i = 0; i < data.length; i += info.channels) colours.add(hex(i));
  // the finder pattern in the top-left corner is 7 modules wide; its first dark row gives the module size
  let top = -1;
  let left = -1;
  // Scans row by row from the top; the inner break leaves only the current row, and the check on
  // top then ends the outer loop.
  for (let y = 0; y < info.height && top < 0; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (hex((y * info.width + x) * info.channels) === '#c9a84c') {
        top = y;
        left = x;
        break;
      }
    }
  }
  let run = 0;
  while (hex((top * info.width + left + run) * info.channels) === '#c9a84c') run += 1;
  // The run along the pattern's top edge is 7 modules, so a run of 98 pixels would mean 14 per
  // module, and a left margin of 28 pixels would be 2 modules. Rounding absorbs modules that are
  // not a whole number of pixels wide.
  return { width: info.width, colours, quietModules: Math.round(left / (run / 7)) };
}

describe('QR codes', () => {
  it('draws the companion address 512 px wide, gold on dark, with a quiet zone of 2 modules, and counts the hub clients', async () => {
    useInterfaces({ eth0: [entry('192.168.1.20')] });
    const phone = new WebSocket(`ws://127.0.0.1:${getWsPort()}/`);
    // The connection has to be open before the QR code is requested, or the client count could
    // still be 0. A failed connection rejects here instead of hanging until the test times out.
    await new Promise((resolve, reject) => phone.once('open', resolve).once('error', reject));
    // The phone is disconnected even when an expectation fails, so it cannot linger into the next
    // test or the server's shutdown.
    try {
      const qr = await getCompanionQr();
      expect(qr.url).toBe(`http://192.168.1.20:${port}/live`);
      expect(qr.clientCount).toBe(1);
      const image = await readQr(qr.dataUrl);
      expect(image.width).toBe(512);
      // Exactly two colours also proves that the edges are not smoothed. They are sorted because a
      // set keeps the order in which the pixels were met.
      expect([...image.colours].sort()).toEqual(['#0b0c0f', '#c9a84c']);
      expect(image.quietModules).toBe(2);
    } finally {
      phone.close();
    }
  });

  it('draws the remote address', async () => {
    useInterfaces({ eth0: [entry('192.168.1.20')] });
    const qr = await getRemoteQr();
    // Unlike the companion's answer, this one carries no client count.
    expect(Object.keys(qr)).toEqual(['url', 'dataUrl']);
    expect(qr.url).toBe(`http://192.168.1.20:${port}/remote`);
    expect((await readQr(qr.dataUrl)).width).toBe(512);
  });
});
