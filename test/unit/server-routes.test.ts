/*
 * Starts the local HTTP server once on a real port and checks what comes back over the wire:
 * status, headers, body text and, for large files, raw bytes. The server, its port and the folders
 * it reads from are shared by the tests, so a test that edits or deletes a page changes what later
 * ones are served. Requests go through one small helper that reads the port set during start-up.
 * The last two groups need no request and call the host check and the page insertion functions
 * directly.
 */
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWsPort } from '../../host/hub.js';
import { isOwnHost } from '../../host/http/host-check.js';
import { afterHeadOpen, withHubPort } from '../../host/http/pages.js';
import { getLanIp, getLocalServerPort, startLocalServer, stopLocalServer } from '../../host/server.js';
import { makeHostFolders, rawRequest, type HostFolders } from '../fakes/host-folders.js';

let folders: HostFolders;
let port: number;

// The folders are made before the server starts, so they are in place for its first read. The port
// comes from the server itself, which is why nothing below can name it as a fixed number.
beforeAll(async () => {
  folders = await makeHostFolders();
  port = await startLocalServer();
});

// Stops the server before removing the folders, so no request can still be reading a file while
// its folder is being deleted.
afterAll(async () => {
  await stopLocalServer();
  await folders.remove();
});

/**
 * Reads port when called, not when defined: at this point in loading the file beforeAll has not
 * run and port is still undefined.
 */
const get = (target: string, headers?: Record<string, string>) => rawRequest(port, target, { headers });

describe('start-up', () => {
  it('completes with the HTTP port once the hub listens too', () => {
    expect(port).toBeGreaterThan(0);
    expect(getLocalServerPort()).toBe(port);
    // Port 0 is what pages carry while the hub is not listening yet, so a port above 0 here shows
    // that start-up waited for the hub as well as for HTTP.
    expect(getWsPort()).toBeGreaterThan(0);
    expect(getWsPort()).not.toBe(port);
  });
});

describe('manifest and service worker', () => {
  it('serves the manifest with its members in order', async () => {
    const answer = await get('/manifest.json');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/manifest+json');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const manifest = JSON.parse(answer.text) as Record<string, unknown>;
    // Object.keys gives these names in the order they stand in the JSON text, so comparing arrays
    // fixes the order as well as the set of members.
    expect(Object.keys(manifest)).toEqual(['name', 'short_name', 'description', 'start_url', 'display', 'background_color', 'theme_color', 'icons']);
    expect(manifest['start_url']).toBe('/live');
    expect(manifest['icons']).toEqual([
      { src: '/assets/icon_192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/icon_512.png', sizes: '512x512', type: 'image/png' },
    ]);
  });

  it('serves the service worker as a script', async () => {
    const answer = await get('/sw.js');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/javascript');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The cache name is repeated in the service worker tests, which expect a store called
    // zelvan-v1 after install. Raising the version means changing both.
    expect(answer.text).toContain('zelvan-v1');
  });
});

describe('pages', () => {
  it.each([
    ['/overlay', 'Overlay'],
    ['/live', 'Companion'],
    ['/live?type=x&y=%zz', 'Companion'],
    ['/remote', 'Remote'],
  ])('%s carries the hub port just before the closing head tag', async (target, title) => {
    // One row has a broken escape, %zz, in its query and still gets the page, so a query must not
    // be decoded in a way that can fail the request. The same escape in a path answers 400 further
    // down.
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Title, line break, script and closing tag are matched as one string, so nothing may come
    // between the script and the closing head tag.
    expect(answer.text).toContain(`<title>${title}</title>\n<script>window.__wsPort=${getWsPort()};</script></head>`);
  });

  it.each([
    ['/overlay', 'overlay.html', 'Overlay page not found'],
    ['/live', 'companion.html', 'Companion page not found'],
    ['/remote', 'remote.html', 'Remote control page not found'],
  ])('%s answers 404 with its own text while its file is missing', async (target, file, text) => {
    const full = path.join(folders.app, file);
    await rm(full);
    // The page has to come back even when an expectation throws, or later requests for it would
    // get 404 too. The replacement is a bare page without a title, so the title checks above
    // depend on running before this test.
    try {
      const answer = await get(target);
      expect([answer.status, answer.text]).toEqual([404, text]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await writeFile(full, '<html><head></head><body></body></html>');
    }
  });

  it('/obs is the projector page unchanged', async () => {
    const answer = await get('/obs?id=obs&layers=verses');
    expect(answer.status).toBe(200);
    // This page must not get the hub port script that the overlay, live and remote pages carry,
    // although it shares their cross-origin header.
    expect(answer.text).not.toContain('__wsPort');
    expect(answer.text).toContain('<title>Projector</title>');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each(['/', '/index.html'])('%s is the console page with the speech scripts and settings right after <head>', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html');
    // The console page carries a settings block, and without this header a browser does not let
    // scripts of other origins read it. The next two headers keep it out of frames, each stating
    // the rule in its own form.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // The tag in this page is upper case and has an attribute, so the server has to find the head
    // tag whatever its case and insert after its closing bracket, not after a literal <head>.
    const at = answer.text.indexOf('<HEAD lang="en">') + '<HEAD lang="en">'.length;
    // The ^ allows nothing between the head tag and the first script. The pattern ends at the
    // opening brace, so only the place of the settings is checked, not their content.
    expect(answer.text.slice(at)).toMatch(
      /^<script src="\/azure-speech-sdk.js"><\/script><script src="\/azure-speech-polyfill.js"><\/script><script id="zv-settings" type="application\/json">\{/,
    );
  });

  it('serves a page edited on disk from the next request, and prefers the stored update copy', async () => {
    const shipped = path.join(folders.app, 'index.html');
    await writeFile(shipped, '<html><head></head><body>edited</body></html>');
    // Moves the modified time five seconds ahead, so the edited file cannot share a time with the
    // copy served before, even if both were written within one tick of the file system's clock.
    await utimes(shipped, new Date(), new Date(Date.now() + 5000));
    expect((await get('/')).text).toContain('edited');

    // A page stored under the user data folder wins over the shipped one. Removing it must bring
    // the shipped page back on the next request, so the choice cannot be made once at start-up.
    const stored = path.join(folders.userData, 'update', 'darur-uderu-vidazirev_6.html');
    await mkdir(path.dirname(stored), { recursive: true });
    await writeFile(stored, '<html><head></head><body>updated</body></html>');
    try {
      expect((await get('/')).text).toContain('updated');
    } finally {
      await rm(stored);
    }
    expect((await get('/')).text).toContain('edited');
  });
});

describe('static files', () => {
  it('serves an asset with its content type and no cross-origin header', async () => {
    const answer = await get('/assets/icon_192.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Small assets carry no caching header, unlike the file over 10 MiB below, which may be kept
    // for 86400 seconds.
    expect(answer.headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['/app.js', 'application/javascript'],
    ['/data.bin', 'application/octet-stream'],
    ['/kjv-full.json', 'application/json'],
  ])('%s is %s', async (target, type) => {
    const answer = await get(target);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
  });

  it('streams a file over 10 MiB with its length and a day of caching', async () => {
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10485761 bytes. The fill value 7 makes a
    // body of the right length but filled with zeros fail the comparison.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 7);
    await writeFile(path.join(folders.app, 'big.webm'), big);
    const answer = await get('/big.webm');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('video/webm');
    expect(answer.headers['content-length']).toBe(String(big.length));
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    expect(answer.body.equals(big)).toBe(true);
  });

  // Folders are not listed, with or without a closing slash. A verse that is not a number does not
  // count as a verse lookup, so it gets this plain text and not the JSON error.
  it.each(['/nothing.js', '/assets', '/assets/', '/api/remote/auth', '/api/verse/John/3/x/KJV'])('%s is 404 "Not found"', async (target) => {
    const answer = await get(target);
    expect([answer.status, answer.text]).toEqual([404, 'Not found']);
  });
});

describe('media files', () => {
  it('serves a .jpeg picture as image/jpeg with an hour of caching', async () => {
    const answer = await get('/media/images/photo.jpeg');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // The picture is really the ten characters 0123456789, so byte n holds the digit n and the
    // range answers below can be read off directly.
    expect(answer.headers['content-length']).toBe('10');
    expect(answer.headers['cache-control']).toBe('public, max-age=3600');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.text).toBe('0123456789');
  });

  // Both ends of a range are included, so 2-5 is four bytes. A missing end runs to the last byte,
  // -3 counts back from the end (10 - 3 = 7, giving 7-9), and an end of 100 is cut to 9. Two
  // ranges at once are answered with the whole file, status 200 and no Content-Range.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=4-100', 206, '456789', 'bytes 4-9/10'],
    ['bytes=0-1,4-5', 200, '0123456789', undefined],
  ])('answers the range %s so videos can seek', async (range, status, body, contentRange) => {
    const answer = await get('/media/images/photo.jpeg', { Range: range });
    expect([answer.status, answer.text, answer.headers['content-range']]).toEqual([status, body, contentRange]);
  });

  it('refuses a range past the end with 416', async () => {
    // Ten bytes have positions 0 to 9, so 10 is the first start that cannot be met. The answer
    // gives the real size after the slash so the client can ask again.
    const answer = await get('/media/images/photo.jpeg', { Range: 'bytes=10-' });
    expect([answer.status, answer.headers['content-range']]).toEqual([416, 'bytes */10']);
  });

  it.each(['/media/images/missing.jpg', '/media/images', '/media/images/'])('%s is 404', async (target) => {
    const answer = await get(target);
    expect([answer.status, answer.text]).toEqual([404, 'Not found']);
  });
});

describe('paths that try to leave their folder', () => {
  // Escapes must be decoded before the folder check, since %2E%2E%2F leaves the folder just as ../
  // does. The media-private rows need a check on whole folder names, because that sibling's path
  // also begins with the media folder's path. Broken escapes, bytes that are not UTF-8 and a NUL
  // character are answered 400.
  it.each([
    ['/media/../remote-pin.json', 403],
    ['/media/%2e%2e/remote-pin.json', 403],
    ['/media/%2E%2E%2Fremote-pin.json', 403],
    ['/media/images/..%2F..%2F..%2F..%2Fetc%2Fpasswd', 403],
    ['/media/../media-private/note.txt', 403],
    ['/media/%2e%2e%2fmedia-private%2fnote.txt', 403],
    ['/media/', 403],
    ['/../app-private/note.txt', 403],
    ['/%2e%2e/app-private/note.txt', 403],
    ['/..%2f..%2f..%2fetc%2fpasswd', 403],
    ['/..%5c..%5csecret.txt', 404],
    ['/media/images/photo.jpeg%00.png', 400],
    ['/secret.txt%00', 400],
    ['/%zz', 400],
    ['/media/%E0%A4%A', 400],
    ['/api/verse/%ff/1/1/KJV', 400],
  ])('%s answers %i', async (target, status) => {
    const answer = await get(target);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain('private');
    if (status === 400) expect(answer.body.length).toBe(0);
    if (status === 403) expect(answer.text).toBe('Forbidden');
  });

  // All requests go to the same running server, so an error that brought it down during the rows
  // above would show here.
  it('keeps answering after every refused path', async () => {
    expect((await get('/manifest.json')).status).toBe(200);
  });
});

describe('verse lookup', () => {
  // Psalm and Psalms find the same verse whichever spelling the translation file uses, while ref
  // repeats the book as it was asked for. The translation code is accepted in lower case and
  // returned in upper case.
  it.each([
    ['/api/verse/John/3/16/kjv', { ref: 'John 3:16', translation: 'KJV', text: 'For God so loved the world.' }],
    ['/api/verse/Song%20of%20Solomon/2/1/kjv', { ref: 'Song of Solomon 2:1', translation: 'KJV', text: 'I am the rose of Sharon.' }],
    ['/api/verse/Psalm/23/1/KJV', { ref: 'Psalm 23:1', translation: 'KJV', text: 'The LORD is my shepherd.' }],
    ['/api/verse/Psalms/23/1/KJV', { ref: 'Psalms 23:1', translation: 'KJV', text: 'The LORD is my shepherd.' }],
    ['/api/verse/Psalms/1/1/web', { ref: 'Psalms 1:1', translation: 'WEB', text: 'Blessed is the man.' }],
    ['/api/verse/Psalm/1/1/WEB?cache=0', { ref: 'Psalm 1:1', translation: 'WEB', text: 'Blessed is the man.' }],
  ])('%s finds the verse', async (target, body) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.text)).toEqual(body);
  });

  // Decoding %2520 once gives the text %20, not a space, so that book name matches nothing. A
  // second decoding would turn it into a real title and find the verse.
  it.each([
    '/api/verse/John/3/16/NKJV',
    '/api/verse/John/3/17/KJV',
    '/api/verse/John/3/16/YLT', // translation file missing
    '/api/verse/John/3/16/ASV', // translation file not JSON
    '/api/verse/Song%2520of%2520Solomon/2/1/KJV', // decoded once only
    '/api/verse/__proto__/1/1/KJV',
    '/api/verse/John%0A/3/16/KJV', // a book of any characters is still a verse lookup
  ])('%s is 404 with the JSON error', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.text)).toEqual({ error: 'Verse not available in this translation offline' });
  });

  it('reads a verse file again after it failed to parse', async () => {
    // This first request meets the file while it is not valid JSON. The failure must not be
    // remembered, or the repaired file would go unread until a restart.
    expect((await get('/api/verse/John/1/1/ASV')).status).toBe(404);
    await writeFile(path.join(folders.app, 'asv-full.json'), JSON.stringify({ 'John 1:1': 'In the beginning was the Word.' }));
    const answer = await get('/api/verse/John/1/1/ASV');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ text: 'In the beginning was the Word.' });
  });
});

describe('Host header', () => {
  // A name counts only as a whole: an own name followed by more text is refused, and so is another
  // name under localhost. Case does not matter. A missing port or :80 is accepted although the
  // server listens elsewhere, but any other port has to be the server's own.
  it.each([
    ['zelvan.localhost', 200],
    ['ZELVAN.localhost:80', 200],
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['evil.example', 421],
    ['zelvan.localhost.evil.example', 421],
    ['evil.localhost', 421],
    ['127.0.0.1:1', 421],
    ['zelvan.localhost:8080', 421],
    ['zelvan.localhost:80:80', 421],
    ['127.0.0.1 .evil', 421],
  ])('Host %j answers %i', async (host, status) => {
    const answer = await get('/manifest.json', { Host: host });
    expect(answer.status).toBe(status);
  });

  it('accepts its own names with the server port', async () => {
    // A loop inside the test, because an it.each table is built while the file loads, before port
    // has a value.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `zelvan.localhost:${port}`, `${getLanIp()}:${port}`]) {
      expect((await get('/manifest.json', { Host: host })).status).toBe(200);
    }
  });
});

describe('own host names', () => {
  const lan = () => ['127.0.0.1', '192.168.1.20'];
  it.each([
    ['192.168.1.20', true],
    ['192.168.1.20:5000', true],
    ['192.168.1.20:5001', false],
    ['192.168.1.21:5000', false],
    ['192.168.1.200', false],
    [undefined, false],
  ])('%s at port 5000: %s', (host, own) => {
    expect(isOwnHost(host, 5000, lan)).toBe(own);
  });
});

describe('page insertions', () => {
  it('gives a page served before the hub listens the hub port 0', () => {
    // The closing tag is found in any case and with a space before its bracket, and only the first
    // one gets the script.
    expect(withHubPort('<head></HEAD ><head></head>', 0)).toBe('<head><script>window.__wsPort=0;</script></HEAD ><head></head>');
  });

  // A header element must not be taken for a head tag, although its name begins the same way. A
  // page with no head tag comes back unchanged.
  it.each([
    ['<html><head data-x="1"><head>', '<html><head data-x="1">X<head>'],
    ['<html><header></header>', '<html><header></header>'],
  ])('inserts after the first opening head tag of %s', (html, expected) => {
    expect(afterHeadOpen(html, 'X')).toBe(expected);
  });
});
