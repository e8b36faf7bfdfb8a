import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { environment } from '../../src/environments/environment.development';

export interface ServiceOptions {
  port: number;
  host: string;
  contentFile: string;
  reportsFile: string;
  /** The credential's fixed part; the user name is a year followed by it. */
  credentialPart: string;
  /** Origin that root-relative picture and tile paths of the content file are served under. */
  publicUrl: string;
  /** Origins allowed besides localhost and the phone apps' own. */
  extraOrigins: string[];
  /** Bounds on disk use and on connections; each one left out takes its default. */
  limits?: Partial<ServiceLimits>;
}

export interface ServiceLimits {
  /** The reports file never grows past this; a report that would pass it is refused. */
  reportsMaxBytes: number;
  /** Connections held at once; the next ones are closed as they arrive. */
  maxConnections: number;
  /** Time for a request's line and headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive; at least the headers' time. */
  requestTimeoutMs: number;
  /** How long a connection may wait idle for its next request. */
  keepAliveTimeoutMs: number;
}

/**
 * 10 MiB holds over a thousand reports of the longest kind and about a hundred thousand short
 * ones. A request is a GET of a few kilobytes at most, sent at once even by a phone on a weak
 * network, so a client still sending its headers after ten seconds is stuck or hostile. 256
 * connections stay far below the common limit of 1,024 open files, so that the limit, not the
 * system, turns newcomers away, and well above what a few browsers and phones open.
 */
export const defaultLimits: ServiceLimits = {
  reportsMaxBytes: 10 * 1024 * 1024,
  maxConnections: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

const serviceRoot = resolve(import.meta.dirname, '..');
export const defaultContentFile = resolve(serviceRoot, 'data/orvane.json');
export const defaultReportsFile = resolve(serviceRoot, 'var/reports.jsonl');

/** Reads the command line, falling back to the environment, then to defaults. */
export function readOptions(argv: string[], env: NodeJS.ProcessEnv): ServiceOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      content: { type: 'string' },
      reports: { type: 'string' },
      'credential-part': { type: 'string' },
      'public-url': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'reports-max-bytes': { type: 'string' },
      'max-connections': { type: 'string' },
      'headers-timeout': { type: 'string' },
      'request-timeout': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port ?? env['CONTENT_PORT'] ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${values.port ?? env['CONTENT_PORT']}`);
  }
  const host = values.host ?? env['CONTENT_HOST'] ?? '127.0.0.1';
  const credentialPart =
    values['credential-part'] ?? env['CONTENT_CREDENTIAL_PART'] ?? environment.credentialFixedPart;
  if (!/^[A-Z0-9]{12}$/.test(credentialPart)) {
    throw new Error('The credential part must be 12 upper-case letters or digits');
  }
  const limits: ServiceLimits = {
    ...defaultLimits,
    reportsMaxBytes:
      wholeNumber(
        'reports-max-bytes',
        values['reports-max-bytes'] ?? env['CONTENT_REPORTS_MAX_BYTES'],
      ) ?? defaultLimits.reportsMaxBytes,
    maxConnections:
      wholeNumber('max-connections', values['max-connections'] ?? env['CONTENT_MAX_CONNECTIONS']) ??
      defaultLimits.maxConnections,
    headersTimeoutMs:
      milliseconds(
        'headers-timeout',
        values['headers-timeout'] ?? env['CONTENT_HEADERS_TIMEOUT'],
      ) ?? defaultLimits.headersTimeoutMs,
    requestTimeoutMs:
      milliseconds(
        'request-timeout',
        values['request-timeout'] ?? env['CONTENT_REQUEST_TIMEOUT'],
      ) ?? defaultLimits.requestTimeoutMs,
  };
  if (limits.requestTimeoutMs < limits.headersTimeoutMs) {
    throw new Error('The request time-out must be at least the headers time-out');
  }
  return {
    port,
    host,
    contentFile: resolve(values.content ?? env['CONTENT_FILE'] ?? defaultContentFile),
    reportsFile: resolve(values.reports ?? env['CONTENT_REPORTS_FILE'] ?? defaultReportsFile),
    credentialPart,
    publicUrl: (
      values['public-url'] ??
      env['CONTENT_PUBLIC_URL'] ??
      `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    ).replace(/\/+$/, ''),
    extraOrigins: [
      ...(values['allow-origin'] ?? []),
      ...(env['CONTENT_ALLOW_ORIGINS']?.split(',').filter(Boolean) ?? []),
    ],
    limits,
  };
}

function wholeNumber(option: string, text: string | undefined): number | undefined {
  if (text !== undefined && !/^[1-9]\d{0,14}$/.test(text)) {
    throw new Error(`--${option} must be a whole number above 0: ${text}`);
  }
  return text === undefined ? undefined : Number(text);
}

/** Reads a number of seconds, such as 10 or 2.5. */
function milliseconds(option: string, text: string | undefined): number | undefined {
  if (text !== undefined && (!/^\d{1,6}(\.\d{1,3})?$/.test(text) || Number(text) === 0)) {
    throw new Error(`--${option} must be a number of seconds above 0: ${text}`);
  }
  return text === undefined ? undefined : Math.round(Number(text) * 1000);
}
