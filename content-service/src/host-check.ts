import { IncomingMessage } from 'node:http';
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

/** A request target naming a host: `http://host:port/path?query`. */
const absoluteForm = /^https?:\/\//i;

/**
 * What a request asks this service for, once its Host header and target name the service;
 * otherwise the status to answer: 400 for two Host headers (servers behind and in front may each
 * read another) or a target of no known form, 421 for a host that is not the service's own,
 * whether it comes in the Host header or in an absolute-form target.
 */
export function requestTarget(
  request: IncomingMessage,
  isOwnHost: (host: string | undefined) => boolean,
): URL | 400 | 421 {
  const hosts = request.headersDistinct['host'] ?? [];
  if (hosts.length > 1) {
    return 400;
  }
  if (!isOwnHost(hosts[0])) {
    return 421;
  }
  const target = request.url ?? '';
  if (target.startsWith('/')) {
    return new URL(target, 'http://service.invalid');
  }
  if (target === '*' && request.method === 'OPTIONS') {
    return new URL('/', 'http://service.invalid');
  }
  if (!absoluteForm.test(target) || !URL.canParse(target)) {
    return 400;
  }
  const url = new URL(target);
  return isOwnHost(url.host) ? url : 421;
}
