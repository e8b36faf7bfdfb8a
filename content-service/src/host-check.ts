import { isIPv4 } from 'node:net';

/** A host name or bracketed IPv6 address, then an optional port: nothing else a Host may hold. */
const hostHeader = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * Whether a Host header names this service: its listening name, its public URL's host,
 * localhost or a loopback address, without a port or with one of the service's own. A web page
 * on another name that resolves to this machine (DNS rebinding) is refused, although the browser
 * treats it as that page's own origin.
 */
export function ownHostCheck(
  listenHost: string,
  publicUrl: string,
  listenPort: number,
): (header: string | undefined) => boolean {
  const publicOrigin = new URL(publicUrl);
  const listenName = listenHost.toLowerCase();
  const names = new Set([
    'localhost',
    '[::1]',
    listenName.includes(':') ? `[${listenName}]` : listenName,
    publicOrigin.hostname,
  ]);
  const defaultPort = publicOrigin.protocol === 'https:' ? '443' : '80';
  const ports = new Set([String(listenPort), publicOrigin.port || defaultPort]);
  return (header) => {
    const match = hostHeader.exec(header?.toLowerCase() ?? '');
    if (!match) {
      return false;
    }
    const [, name, port] = match;
    const loopback = isIPv4(name) && name.startsWith('127.');
    return (names.has(name) || loopback) && (port === undefined || ports.has(port));
  };
}
