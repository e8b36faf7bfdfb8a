/*
 * Checks which markup and script addresses the default Trusted Types policy lets in, and when that
 * policy is created. The accepted side runs over the real icon set, so an icon that needs an
 * element or attribute outside the allowed lists fails here. The refused side takes near misses of
 * an icon, hostile strings and long input that could slow the pattern down. The installation tests
 * use a fake factory that records the rules it is given, then call those rules directly.
 */
import * as icons from 'ionicons/icons';
import { hostileStrings } from '../../../e2e/fixtures/hostile-strings';
import { APP_WORKER_SCRIPT } from '../shell/app-worker-script';
import {
  PolicyFactory,
  PolicyRules,
  TRUSTED_TYPES_POLICIES,
  acceptedHtml,
  acceptedScriptUrl,
  installDefaultPolicy,
} from './trusted-types';

/** An icon's markup at each step the icon component takes it through, as a browser writes it. */
function iconForms(address: string): string[] {
  // The component parses the whole data address, takes the drawing out, marks it and writes it.
  const drawing = new DOMParser().parseFromString(address, 'text/html').querySelector('svg')!;
  // Going through a template makes the parser write the markup again, so the last form is what
  // serializing gives, not the text that was put in.
  const template = document.createElement('template');
  template.innerHTML = drawing.outerHTML;
  const svg = template.content.firstElementChild!;
  // A drawing without a class would get " s-ion-icon"; the trim drops that leading space.
  svg.setAttribute('class', `${svg.getAttribute('class') ?? ''} s-ion-icon`.trim());
  // The last form is read after the class was added, so it differs from the second.
  return [address, drawing.outerHTML, template.innerHTML];
}

describe('the default policy', () => {
  // Over 4,000 drawings: seconds on a busy machine, more than a unit test's usual time.
  it(
    'lets in every icon of the set at each step of the icon component, and the map probe',
    {
      timeout: 60_000,
    },
    () => {
      const known = [...Object.values(icons).flatMap(iconForms), '<svg/>'];
      // Guards the next check: with an empty icon import, the filter would find nothing refused
      // and pass without testing anything.
      expect(known.length).toBeGreaterThan(3000);
      // Comparing the refused items with an empty list makes a failure print the markup that was
      // turned away.
      expect(known.filter((markup) => acceptedHtml(markup) !== markup)).toEqual([]);
    },
  );

  // The bare drawing is accepted by itself, since the pattern's data address prefix is optional.
  // The cases built on it are therefore refused for what is added around it.
  const drawing = icons.heart.replace(/^data:image\/svg\+xml;utf8,/, '');
  it.each([
    ['a handler on the drawing', '<svg onload="x()"></svg>'],
    ['a handler glued to a value', '<svg class="ionicon"onload="x()"></svg>'],
    ['a slash before a handler', '<svg/onload=x()>'],
    ['an unquoted value', '<svg class=ionicon></svg>'],
    ['a character reference in a value', '<svg class="&#34; onload=&#34;x()"></svg>'],
    ['a no-break space before a name', '<svg\u00a0class="ionicon"></svg>'],
    ['a script in a drawing', `<svg><script>x()</script></svg>`],
    ['a link in a drawing', '<svg><a href="javascript:x()"><path d="M0 0"/></a></svg>'],
    ['foreign content', '<svg><foreignObject><img src=x onerror=x()></foreignObject></svg>'],
    ['a style sheet', '<svg><style>*{fill:url(https://x.example/)}</style></svg>'],
    [
      'an animation of a link',
      '<svg><animate attributeName="href" values="javascript:x()"/></svg>',
    ],
    ['a use of another drawing', '<svg><use href="data:image/svg+xml,x"/></svg>'],
    ['text', '<svg>hello</svg>'],
    ['a comment', '<!-- x --><svg/>'],
    ['upper-case names', '<SVG></SVG>'],
    ['plain markup', '<p>hello</p>'],
    ['a drawing followed by a script', `${drawing}<script>x()</script>`],
    ['a drawing inside other markup', `<div>${drawing}</div>`],
    ['another data address', `data:text/html,${drawing}`],
    ['a data address that goes on', `${icons.heart}<img src=x onerror=x()>`],
    ['nothing', ''],
    ['a drawing far longer than any icon', `<svg>${'<path d="M0 0"/>'.repeat(2000)}</svg>`],
  ])('refuses %s', (_, markup) => {
    // The drawing of 2000 paths uses only allowed markup, but at 16 characters a path it is over
    // 32,000 long, so the length limit alone refuses it. The other cases are short and fail on the
    // pattern.
    expect(acceptedHtml(markup)).toBeNull();
  });

  it('refuses every hostile text', () => {
    expect(hostileStrings.filter((text) => acceptedHtml(text) !== null)).toEqual([]);
  });

  it.each([
    ['spaces in a tag', `<svg${' '.repeat(19_990)}x`],
    ['names in a tag', `<svg${' r="0"'.repeat(3_300)} x`],
    ['tags', `${'<svg>'.repeat(3_990)}x`],
  ])('decides quickly on long markup that almost passes: %s', (_, markup) => {
    // The three inputs are 19,995, 19,806 and 19,951 characters long, just under the limit of
    // 20,000, so the length check does not spare the pattern any work. Each fails only near its
    // end, where a pattern that can split the same text in several ways would backtrack for very
    // long.
    const start = performance.now();
    expect(acceptedHtml(markup)).toBeNull();
    expect(performance.now() - start).toBeLessThan(50);
  });

  it.each([
    `/${APP_WORKER_SCRIPT}`,
    `${APP_WORKER_SCRIPT}?x`,
    `https://x.example/${APP_WORKER_SCRIPT}`,
    APP_WORKER_SCRIPT.toUpperCase(),
    'ngsw-worker.js',
    'data:text/javascript,x()',
    '',
  ])('refuses the script address %j', (address) => {
    // The address is compared whole, so a leading slash, a query, another origin or a change of
    // case is enough to be refused.
    expect(acceptedScriptUrl(address)).toBeNull();
  });

  it("lets in the app's service worker", () => {
    expect(acceptedScriptUrl(APP_WORKER_SCRIPT)).toBe(APP_WORKER_SCRIPT);
  });
});

describe('installDefaultPolicy', () => {
  /** A factory that records the policies made through it. */
  function factory(existing: unknown = null) {
    // Filled by `createPolicy` and returned with the fake, so a test can see both how many
    // policies were made and their rules.
    const made: { name: string; rules: PolicyRules }[] = [];
    const fake: PolicyFactory = {
      defaultPolicy: existing,
      createPolicy: (name, rules) => {
        made.push({ name, rules });
        return { createHTML: (input) => rules.createHTML?.(input) };
      },
    };
    return { fake, made };
  }

  it('makes the default policy from the rules above, refusing script text', () => {
    const { fake, made } = factory();
    installDefaultPolicy(fake);
    expect(made.map(({ name }) => name)).toEqual([TRUSTED_TYPES_POLICIES.fallback]);
    const { rules } = made[0];
    expect(rules.createHTML?.('<svg/>')).toBe('<svg/>');
    expect(rules.createHTML?.('<img src=x onerror=x()>')).toBeNull();
    expect(rules.createScriptURL?.(APP_WORKER_SCRIPT)).toBe(APP_WORKER_SCRIPT);
    expect(rules.createScriptURL?.('https://x.example/x.js')).toBeNull();
    // No rule for script text: the browser refuses every string handed to a script sink.
    expect(Object.keys(rules)).toEqual(['createHTML', 'createScriptURL']);
  });

  it('leaves a default policy already made (by the start page) alone', () => {
    // Any truthy value counts as an existing policy; an empty object is enough.
    const { fake, made } = factory({});
    installDefaultPolicy(fake);
    expect(made).toEqual([]);
  });

  it('does nothing in a browser without Trusted Types', () => {
    // Without an argument the factory is looked up on `globalThis`; when there is none, the
    // function returns before it creates anything.
    expect(() => installDefaultPolicy()).not.toThrow();
  });
});
