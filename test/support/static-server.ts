// A bare static server over app/, for page tests that do not need the whole host.
import { createServer, type Server } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.json': 'application/json' };

export async function serveApp(root = APP_DIR): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    // The query is cut off before decoding, so an encoded question mark in a file name stays part
    // of the name.
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = path.resolve(root, '.' + (rel === '/' ? '/index.html' : rel));
    // The separator keeps a sibling folder such as "app-old" from matching "app". A root passed in
    // must be absolute and without a closing separator, or each file is refused.
    if (!file.startsWith(root + path.sep)) return void res.writeHead(403).end();
    // A failed `stat` becomes null, so a missing file and a folder both end in a 404.
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also be a string or null by its type, so the port is narrowed first.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
