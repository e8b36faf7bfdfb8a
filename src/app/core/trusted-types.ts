import { APP_WORKER_SCRIPT } from '../shell/app-worker-script';

/**
 * The Trusted Types policies the page may create, each once; the content policy names exactly
 * these. Markup reaches the page only through them.
 */
export const TRUSTED_TYPES_POLICIES = {
  /** This file's: whatever reaches a sink without a policy of its own. */
  fallback: 'default',
  /** The start page's own markup, built from this build's texts and icons. */
  startScreen: 'start-screen',
  /** DOMPurify's, which parses the announcement's text before cleaning it. */
  purifier: 'dompurify',
} as const;

export interface PolicyRules {
  createHTML?(input: string): string | null;
  createScriptURL?(input: string): string | null;
}
export interface Policy {
  createHTML(input: string): unknown;
}
/** The browser's policy factory, as far as the page uses it (TypeScript's DOM types lack it). */
export interface PolicyFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, rules: PolicyRules): Policy;
}

/** The browser's policy factory, where it has Trusted Types. */
export const policyFactory = (): PolicyFactory | undefined =>
  (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;

// The icon set's drawings use only these elements and attributes, with quoted values free of
// markup and character references, and no text: such markup parses to drawings and nothing else.
// Spaces are markup's own (a no-break space would belong to the name before it).
const space = '[\\t\\n\\f\\r ]';
const iconElement = 'svg|path|circle|rect|ellipse';
const iconAttribute =
  'xmlns|viewBox|class|d|cx|cy|r|rx|ry|x|y|width|height|transform|fill-rule|clip-rule|' +
  'stroke-linecap|stroke-linejoin|stroke-miterlimit|stroke-width|xml:space|data-name';
const attribute = `${space}+(?:${iconAttribute})=(?:"[^"<>&]*"|'[^'<>&]*')`;
const iconMarkup = new RegExp(
  // The icon component parses an icon's whole data address before it takes the drawing out.
  `^(?:data:image/svg\\+xml;utf8,)?(?:<(?:${iconElement})(?:${attribute})*${space}*/?>|</(?:${iconElement})>)+$`,
);
/** Longer than any icon of the set by far, short enough to keep the check quick on anything. */
const MAX_ICON_LENGTH = 20_000;

/**
 * Markup let in without a policy of its own: the icon component's drawings (its data addresses,
 * as it parses them and as it serializes them again) and the map library's probe `<svg/>`.
 * Anything else is refused (null).
 */
export function acceptedHtml(input: string): string | null {
  return input.length <= MAX_ICON_LENGTH && iconMarkup.test(input) ? input : null;
}

/** Script addresses let in without a policy: the app's own service worker, nothing else. */
export function acceptedScriptUrl(input: string): string | null {
  return input === APP_WORKER_SCRIPT ? input : null;
}

/**
 * Creates the default policy, unless the page has one already: the start page creates it as its
 * first step, before anything else could claim the name, and the app's copy of this file then
 * finds it in place.
 */
export function installDefaultPolicy(factory = policyFactory()): void {
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy(TRUSTED_TYPES_POLICIES.fallback, {
    createHTML: acceptedHtml,
    createScriptURL: acceptedScriptUrl,
  });
}
