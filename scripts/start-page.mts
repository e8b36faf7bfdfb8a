// Writes the start page into a built index.html: the start screen's script and styles inline,
// with the configuration, texts and icons of this build, and the app's main module and style
// sheet left for that script to run. `scripts/post-build.mts` runs it in its place in the chain.
import { build } from 'esbuild';
import * as icons from 'ionicons/icons';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { en, fr } from '../src/app/core/messages';
import { TRUSTED_TYPES_POLICIES } from '../src/app/core/trusted-types';
import { START_ICON_NAMES, START_TEXT_KEYS } from '../src/start-screen/start-screen-view';
import { replaceOnce, scriptHash } from './page-edits.mts';

const root = resolve(import.meta.dirname, '..');

/** The application builder's options for a configuration, as angular.json gives them. */
export function buildOptions(configuration: string): {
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

/** One of the start page's scripts (`src/start-screen/<entry>`), as a self-contained classic script. */
export async function startScript(configuration: string, entry: string): Promise<string> {
  const environment = environmentFile(configuration);
  const svg = Object.fromEntries(START_ICON_NAMES.map((name) => [name, iconSvg(name)]));
  const result = await build({
    entryPoints: [join(root, 'src/start-screen', entry)],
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
 * The page's content policy: scripts only from the app and the start page's own (by their hashes),
 * requests only to the content service, pictures from the app, the content service and the https
 * hosts the bundle names for pictures and tiles; no frames, objects, forms or other base address.
 * Markup and script addresses reach the page only through the named Trusted Types policies.
 * Styles may be inline: the UI kit's components write theirs into the page and their elements.
 */
export async function contentSecurityPolicy(
  configuration: string,
  scripts: string[],
): Promise<string> {
  const { environment } = await import(pathToFileURL(environmentFile(configuration)).href);
  const content = new URL(environment.contentBaseUrl).origin;
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scripts.map(scriptHash)].join(' '),
    `connect-src 'self' ${content}`,
    `img-src 'self' data: https: ${content}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${Object.values(TRUSTED_TYPES_POLICIES).join(' ')}`,
  ].join('; ');
}

/** Rewrites index.html in `folder`; returns the page as written. */
export async function writeStartPage(folder: string, configuration: string): Promise<string> {
  const file = join(folder, 'index.html');
  let html = readFileSync(file, 'utf8');
  const main = /<script src="(main(?:-[\w-]+)?\.js)" type="module"><\/script>/.exec(html);
  const styles = /<link rel="stylesheet" href="(styles(?:-[\w-]+)?\.css)"[^>]*>/.exec(html);
  if (!main || !styles) throw new Error(`${file} has no main script or no style sheet`);
  // The app's files wait in an inert template until the start script adds them (see
  // src/start-screen/start-screen.ts); the content request is sent first, from the head's top.
  const preloads = [...html.matchAll(/<link rel="modulepreload" href="[\w.-]+\.js"\s*\/?>/g)];
  for (const [preload] of preloads) html = replaceOnce(html, preload, '');
  html = replaceOnce(html, styles[0], '');
  const files =
    preloads.map(([preload]) => preload).join('') +
    `<link rel="modulepreload" href="${main[1]}" data-app-main>` +
    `<link rel="stylesheet" href="${styles[1]}" data-app-styles>`;
  const request = await startScript(configuration, 'start-request.ts');
  const screen = await startScript(configuration, 'start-screen.ts');
  html = replaceOnce(
    html,
    main[0],
    `<template data-app-files>${files}</template><script>${screen}</script>`,
  );
  html = replaceOnce(html, '</head>', `<style>${await startStyles()}</style></head>`);
  html = await withContentPolicy(html, configuration, request, [request, screen]);
  writeFileSync(file, html);
  return html;
}

/**
 * The page with its content policy first in the head, naming the scripts meant to be inline;
 * the build then checks them against the page as written.
 */
async function withContentPolicy(
  html: string,
  configuration: string,
  request: string,
  scripts: string[],
): Promise<string> {
  const policy = await contentSecurityPolicy(configuration, scripts);
  return replaceOnce(
    html,
    /<meta charset="utf-8"\s*\/?>/,
    `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}"><script>${request}</script>`,
  );
}
