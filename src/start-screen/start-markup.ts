import {
  TRUSTED_TYPES_POLICIES,
  installDefaultPolicy,
  policyFactory,
} from '../app/core/trusted-types';

// Evaluated before the start page's own code: the default policy is the page's first.
installDefaultPolicy();
const policy = policyFactory()?.createPolicy(TRUSTED_TYPES_POLICIES.startScreen, {
  createHTML: (html) => html,
});

/**
 * The start screen's markup, let in by its own policy. Only this page's code builds it, from this
 * build's texts and icons with every text escaped; content goes in as text, never through here.
 */
export function startMarkup(html: string): string {
  // TypeScript's DOM types take strings where the browser takes trusted markup too.
  return policy ? (policy.createHTML(html) as string) : html;
}
