// Answers only requests addressed to this machine by one of its own names, so a page
// served under a look-alike name (DNS rebinding) cannot reach the servers.
import os from 'node:os';

/** The name the shell maps to the HTTP server, so the console's origin survives port changes. */
export const APP_HOST_NAME = 'zelvan.localhost';

/** Splits a Host header into a lower-case name and its port text ('' when absent); null when malformed. */
export function splitHost(header: string): { name: string; port: string } | null {
  const value = header.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return null;
  return { name: match[1] ?? '', port: match[2] ?? '' };
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

export type Ipv4Address = { address: string; internal: boolean };

/** This machine's IPv4 addresses, interfaces and their addresses in the order the system lists them. */
export function ipv4Addresses(): Ipv4Address[] {
  const found: Ipv4Address[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) {
      // Node 18.0 to 18.3 reported the family as a number
      if (entry.family === 'IPv4' || (entry.family as unknown) === 4) found.push({ address: entry.address, internal: entry.internal });
    }
  }
  return found;
}

/** Every IPv4 address of this machine's network interfaces (the LAN address among them). */
export function ownIpv4Addresses(): string[] {
  return ipv4Addresses().map((entry) => entry.address);
}

/**
 * True when `header` names this machine at `ownPort` (or with no port): the app name,
 * loopback, or one of the machine's own addresses. The app name may also carry :80,
 * which the shell's resolver rule maps to the real port.
 */
export function isOwnHost(header: string | undefined, ownPort: number, lanAddresses: () => string[] = ownIpv4Addresses): boolean {
  if (!header) return false;
  const host = splitHost(header);
  if (!host) return false;
  const portOk = host.port === '' || Number(host.port) === ownPort;
  if (host.name === APP_HOST_NAME) return portOk || host.port === '80';
  if (!portOk) return false;
  if (isLoopbackName(host.name)) return true;
  return lanAddresses().includes(host.name);
}
