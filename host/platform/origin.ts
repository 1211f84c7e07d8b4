// The application's stable origin: one host name that the browser resolves to the local
// server's port of this run, and the origin test every bridge call goes through.

/** Chromium switch that maps the application's host name to this run's HTTP port. */
export function resolverRule(appHost: string, httpPort: number): string {
  return `--host-resolver-rules=MAP ${appHost}:80 127.0.0.1:${httpPort}`;
}

/** The origin of a frame's address; "null" for opaque and unreadable ones. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
