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
}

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
    },
    strict: true,
  });
  const port = Number(values.port ?? env['CONTENT_PORT'] ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${values.port ?? env['CONTENT_PORT']}`);
  }
  const host = values.host ?? env['CONTENT_HOST'] ?? 'localhost';
  const credentialPart =
    values['credential-part'] ?? env['CONTENT_CREDENTIAL_PART'] ?? environment.credentialFixedPart;
  if (!/^[A-Z0-9]{12}$/.test(credentialPart)) {
    throw new Error('The credential part must be 12 upper-case letters or digits');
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
      `http://${host}:${port}`
    ).replace(/\/+$/, ''),
    extraOrigins: [
      ...(values['allow-origin'] ?? []),
      ...(env['CONTENT_ALLOW_ORIGINS']?.split(',').filter(Boolean) ?? []),
    ],
  };
}
