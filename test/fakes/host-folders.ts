// A throw-away application folder and user-data folder for starting the real host servers,
// plus a raw HTTP client that sends request paths exactly as written (no normalising).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/**
 * makeHostFolders fills this in. All paths lie under root, so remove, which deletes root, clears
 * everything; call it once the servers using the folders have stopped.
 */
export interface HostFolders {
  root: string;
  app: string;
  userData: string;
  remove: () => Promise<void>;
}

/**
 * The opening head tag is upper case and carries an attribute, so a search for the literal
 * `<head>` finds nothing in these pages.
 */
export const PAGE = (title: string): string =>
  `<!DOCTYPE html>\n<html>\n<HEAD lang="en">\n<title>${title}</title>\n</head>\n<body>${title}</body>\n</html>\n`;

/** Makes both folders with small pages and verse files, and points the settings at them. */
export async function makeHostFolders(): Promise<HostFolders> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'zelvan-host-'));
  const app = path.join(root, 'app');
  const userData = path.join(root, 'user');
  await mkdir(path.join(app, 'assets'), { recursive: true });
  await mkdir(path.join(userData, 'media', 'images'), { recursive: true });
  // Two of the verse files parse, one keyed "Psalms" and the other "Psalm"; asv-full.json is text
  // that JSON.parse rejects.
  const files: Record<string, string> = {
    'index.html': PAGE('Console'),
    'projector.html': PAGE('Projector'),
    'overlay.html': PAGE('Overlay'),
    'companion.html': PAGE('Companion'),
    'remote.html': PAGE('Remote'),
    'app.js': 'console.log(1);',
    'data.bin': 'bytes',
    'kjv-full.json': JSON.stringify({ 'John 3:16': 'For God so loved the world.', 'Psalms 23:1': 'The LORD is my shepherd.', 'Song of Solomon 2:1': 'I am the rose of Sharon.' }),
    'web-full.json': JSON.stringify({ 'Psalm 1:1': 'Blessed is the man.' }),
    'asv-full.json': '{ not json',
    'secret.txt': 'app secret',
  };
  await Promise.all(Object.entries(files).map(([name, text]) => writeFile(path.join(app, name), text)));
  await writeFile(path.join(app, 'assets', 'icon_192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Each digit equals its own offset, so a partial body shows which bytes came back: bytes 2 to 5
  // read "2345".
  await writeFile(path.join(userData, 'media', 'images', 'photo.jpeg'), Buffer.from('0123456789'));
  // a sibling whose name begins with the media folder's name
  await mkdir(path.join(userData, 'media-private'), { recursive: true });
  await writeFile(path.join(userData, 'media-private', 'note.txt'), 'private');
  // The path of app is a string prefix of this sibling too, so a bare startsWith test would take
  // note.txt for a file inside app.
  await mkdir(path.join(root, 'app-private'), { recursive: true });
  await writeFile(path.join(root, 'app-private', 'note.txt'), 'private');
  // These variables belong to the whole process: the latest call wins, and code that read them
  // earlier keeps the old values.
  process.env['ZELVAN_APP_DIR'] = app;
  process.env['ZELVAN_USER_DATA'] = userData;
  return { root, app, userData, remove: () => rm(root, { recursive: true, force: true }) };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** One request to 127.0.0.1:port with the path sent byte for byte. */
export function rawRequest(port: number, target: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The target goes in as `path`, not through a URL object, which would resolve ".." segments:
    // "/a/../b" is sent as it stands. With `agent: false` the request gets a connection of its own
    // instead of a pooled one.
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // Any status resolves, 404 and redirects included; only a transport failure rejects.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
