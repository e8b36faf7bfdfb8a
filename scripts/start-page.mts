// Writes the start page into a built index.html: the start screen's script and styles inline,
// with the configuration, texts and icons of this build, and the app's main module and style
// sheet left for that script to run; in a build with the service worker, the worker's list of
// files is written again to match. With --budget, fails when the page passes that many kB
// compressed with brotli (1 kB = 1,000 bytes).
// Usage: tsx scripts/start-page.mts <browser output folder> --configuration NAME [--budget kB]
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import * as icons from 'ionicons/icons';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import { en, fr } from '../src/app/core/messages';
import { START_ICON_NAMES, START_TEXT_KEYS } from '../src/start-screen/start-screen-view';

const root = resolve(import.meta.dirname, '..');

/** The application builder's options for a configuration, as angular.json gives them. */
function buildOptions(configuration: string): {
  fileReplacements?: { replace: string; with: string }[];
  serviceWorker?: string | false;
} {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.vantelle.architect.build;
  return { ...build.options, ...build.configurations[configuration] };
}

/** The environment file a build configuration puts in place of environment.ts. */
export function environmentFile(configuration: string): string {
  const environment = 'src/environments/environment.ts';
  const replacements = buildOptions(configuration).fileReplacements ?? [];
  return join(root, replacements.find((r) => r.replace === environment)?.with ?? environment);
}

const pick = (table: Record<string, string>) =>
  Object.fromEntries(START_TEXT_KEYS.map((key) => [key, table[key]]));

/** An icon's SVG, by the name `ion-icon` takes (the icon set exports it in camel case). */
function iconSvg(name: string): string {
  const exported = name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
  const data = (icons as Record<string, string>)[exported];
  if (!data) throw new Error(`no icon named ${name}`);
  return data.replace(/^data:image\/svg\+xml;utf8,/, '');
}

/** The start screen's script for a configuration, as one self-contained classic script. */
export async function startScript(configuration: string): Promise<string> {
  const environment = environmentFile(configuration);
  const svg = Object.fromEntries(START_ICON_NAMES.map((name) => [name, iconSvg(name)]));
  const result = await build({
    entryPoints: [join(root, 'src/start-screen/start-screen.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    define: {
      // Only the development server hands the content service's port in.
      CONTENT_SERVICE_PORT: 'undefined',
      START_TEXTS: JSON.stringify({ en: pick(en), fr: pick(fr) }),
      START_ICONS: JSON.stringify(svg),
    },
    plugins: [
      {
        name: 'environment',
        setup(esbuild) {
          esbuild.onResolve({ filter: /\/environments\/environment$/ }, () => ({
            path: environment,
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text.trim();
}

export async function startStyles(): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'src/start-screen/start-screen.css')],
    bundle: true,
    write: false,
    minify: true,
    // Chromium 111+ and Safari 16.2+ read these as they are; older web views still get the layout.
    target: ['chrome111', 'safari16'],
  });
  return result.outputFiles[0].text.trim();
}

/**
 * The page's content policy: scripts only from the app and the start page's own (by its hash),
 * requests only to the content service, pictures from the app, the content service and the https
 * hosts the bundle names for pictures and tiles; no frames, objects, forms or other base address.
 * Styles may be inline: the UI kit's components write theirs into the page and their elements.
 */
export async function contentSecurityPolicy(
  configuration: string,
  script: string,
): Promise<string> {
  const { environment } = await import(pathToFileURL(environmentFile(configuration)).href);
  const content = new URL(environment.contentBaseUrl).origin;
  const hash = createHash('sha256').update(script).digest('base64');
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'`,
    `connect-src 'self' ${content}`,
    `img-src 'self' data: blob: https: ${content}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Rewrites index.html in `folder`; returns the page as written. */
export async function writeStartPage(folder: string, configuration: string): Promise<string> {
  const file = join(folder, 'index.html');
  let html = readFileSync(file, 'utf8');
  const main = /<script src="(main(?:-[\w-]+)?\.js)" type="module"><\/script>/.exec(html);
  const styles = /<link rel="stylesheet" href="(styles(?:-[\w-]+)?\.css)"[^>]*>/.exec(html);
  if (!main || !styles) throw new Error(`${file} has no main script or no style sheet`);
  // The style sheet no longer holds back the first paint; the script applies it.
  html = html.replace(
    styles[0],
    `<link rel="stylesheet" href="${styles[1]}" media="print" data-app-styles>`,
  );
  const script = await startScript(configuration);
  html = html.replace(
    main[0],
    `<link rel="modulepreload" href="${main[1]}" data-app-main><script>${script}</script>`,
  );
  // First in the head, so that it covers everything the page loads.
  const policy = await contentSecurityPolicy(configuration, script);
  html = html.replace(
    /<meta charset="utf-8"\s*\/?>/,
    (charset) => `${charset}<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
  html = html.replace('</head>', `<style>${await startStyles()}</style></head>`);
  writeFileSync(file, html);
  writeWorkerList(folder, configuration);
  return html;
}

/**
 * The service worker's list of files holds each one's hash, and refuses a file that differs from
 * it: a build with the worker gets its list written again for the page as it now is.
 */
function writeWorkerList(folder: string, configuration: string): void {
  const config = buildOptions(configuration).serviceWorker;
  if (!config || !existsSync(join(folder, 'ngsw.json'))) return;
  const tool = join(
    dirname(createRequire(import.meta.url).resolve('@angular/service-worker/package.json')),
    'ngsw-config.js',
  );
  // The tool takes its paths relative to where it runs.
  execFileSync(process.execPath, [tool, relative(root, folder), config, '/'], { cwd: root });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { configuration: { type: 'string' }, budget: { type: 'string' } },
  });
  const [folder] = positionals;
  if (!folder || !values.configuration) {
    throw new Error(
      'usage: start-page.mts <browser output folder> --configuration NAME [--budget kB]',
    );
  }
  const page = await writeStartPage(folder, values.configuration);
  const bytes = brotliCompressSync(page).length;
  console.log(`Start page: ${(bytes / 1000).toFixed(1)} kB compressed`);
  if (values.budget !== undefined && bytes > Number(values.budget) * 1000) {
    console.error(`Start page over its budget of ${values.budget} kB`);
    process.exit(1);
  }
}
