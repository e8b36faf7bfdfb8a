/*
 * Runs announcements through the real purifier and compares the resulting HTML as exact strings.
 * `push` builds the input and `html` serialises the fragment that comes back. The announcement's
 * own picture plays two parts here: its markup comes before the content, and its origin decides
 * which pictures inside the content stay.
 */
import { Push } from '../core/content';
import { announcementMessage } from './announcement-message';

const push = (content: string, image = ''): Push => ({
  title: 'Hello',
  content,
  image,
  link: { name: '', url: '' },
});

async function html(value: Push): Promise<string> {
  // A fragment has no innerHTML, so its nodes move into an element that can be read as a string.
  const holder = document.createElement('div');
  holder.append(await announcementMessage(value, document));
  return holder.innerHTML;
}

const picture = 'https://img.example/a.svg';
const shownPicture = `<img src="${picture}" alt=""><br><br>`;

describe('announcementMessage', () => {
  // A page with Trusted Types, as the web build is, from before the first announcement: the
  // purifier makes its policy then, and the page refuses a second one of the same name.
  const policies: string[] = [];
  beforeAll(() => {
    vi.stubGlobal('trustedTypes', {
      defaultPolicy: null,
      // Handing the rules back as the policy lets the purifier call them directly, while the name
      // is kept for counting.
      createPolicy: (name: string, rules: object) => (policies.push(name), rules),
    });
  });
  afterAll(() => vi.unstubAllGlobals());

  it('purifies every announcement through one policy', async () => {
    for (const content of ['<b>one</b>', '<i>two</i>', 'three']) {
      await html(push(content));
    }
    expect(policies).toEqual(['dompurify']);
  });

  it('shows only the content when there is no picture', async () => {
    expect(await html(push('Three days of <b>concerts</b>'))).toBe('Three days of <b>concerts</b>');
  });

  it('puts the picture, two line breaks, then the content', async () => {
    expect(await html(push('Hi', 'https://img.example/a.svg'))).toBe(
      '<img src="https://img.example/a.svg" alt=""><br><br>Hi',
    );
  });

  // The quote stays part of the URL because the address is set as a property, not pasted into
  // markup; it comes out as `&quot;`.
  it('keeps a picture URL inside its attribute', async () => {
    const result = await html(push('', 'https://img.example/a.svg" onerror="alert(1)'));
    expect(result).toBe(
      '<img src="https://img.example/a.svg&quot; onerror=&quot;alert(1)" alt=""><br><br>',
    );
  });

  // The picture at "x" loses its src in the purifier and then fails the origin check, as its
  // address is now empty. The b.png one shares the origin of `picture`, so it loses only its
  // onload.
  it.each([
    ['<script>alert(1)</script>ok', 'ok'],
    ['<img src="x" onerror="alert(1)">', ''],
    [
      '<img src="https://img.example/b.png" onload="alert(1)">',
      '<img src="https://img.example/b.png">',
    ],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['<img src="javascript:alert(1)">', ''],
    ['<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>x', 'x'],
    ['<p style="background:url(javascript:alert(1))">x</p>', '<p>x</p>'],
    ['<svg><g onload="alert(1)"></g></svg>y', 'y'],
    ['<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>', ''],
    ['<i>a</i><em>b</em><br><u>c</u>', '<i>a</i><em>b</em><br><u>c</u>'],
  ])('sanitizes %j', async (content, expected) => {
    expect(await html(push(content, picture))).toBe(`${shownPicture}${expected}`);
  });

  describe("takes rich-text pictures only from the announcement picture's origin", () => {
    it.each([
      ['https://img.example/b.png', true],
      ['https://IMG.example:443/b.png?size=2', true],
      ['https://tracker.example/pixel.gif', false],
      ['https://img.example.tracker.example/pixel.gif', false],
      ['http://img.example/b.png', false],
      ['https://img.example:8443/b.png', false],
      ['//tracker.example/pixel.gif', false],
      ['https://', false],
    ])('%j kept: %s', async (src, kept) => {
      const content = `<img src="${src}">x`;
      const expected = kept ? `<img src="${src}">x` : 'x';
      expect(await html(push(content, picture))).toBe(`${shownPicture}${expected}`);
    });

    it.each(['', 'javascript:alert(1)', '/relative.png'])(
      'drops every one when the announcement picture is %j',
      async (image) => {
        const result = await html(push('<img src="https://img.example/b.png">x', image));
        expect(result).toBe(image === '' ? 'x' : '<br><br>x');
      },
    );

    it('never lets one choose its own referrer policy', async () => {
      const content = '<img src="https://img.example/b.png" referrerpolicy="unsafe-url">';
      expect(await html(push(content, picture))).toBe(
        `${shownPicture}<img src="https://img.example/b.png">`,
      );
    });
  });

  // The line breaks depend on the image text being non-empty, the picture itself on its having a
  // web origin.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png'])(
    'drops a picture at %j but keeps the layout',
    async (image) => {
      expect(await html(push('x', image))).toBe('<br><br>x');
    },
  );
});
