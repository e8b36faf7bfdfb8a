import { Push } from '../core/content';
import { announcementMessage } from './announcement-message';

const push = (content: string, image = ''): Push => ({
  title: 'Hello',
  content,
  image,
  link: { name: '', url: '' },
});

async function html(value: Push): Promise<string> {
  const holder = document.createElement('div');
  holder.append(await announcementMessage(value, document));
  return holder.innerHTML;
}

describe('announcementMessage', () => {
  it('shows only the content when there is no picture', async () => {
    expect(await html(push('Three days of <b>concerts</b>'))).toBe('Three days of <b>concerts</b>');
  });

  it('puts the picture, two line breaks, then the content', async () => {
    expect(await html(push('Hi', 'https://img.example/a.svg'))).toBe(
      '<img src="https://img.example/a.svg" alt=""><br><br>Hi',
    );
  });

  it('keeps a picture URL inside its attribute', async () => {
    const result = await html(push('', 'https://img.example/a.svg" onerror="alert(1)'));
    expect(result).toBe(
      '<img src="https://img.example/a.svg&quot; onerror=&quot;alert(1)" alt=""><br><br>',
    );
  });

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
    expect(await html(push(content))).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png'])(
    'drops a picture at %j but keeps the layout',
    async (image) => {
      expect(await html(push('x', image))).toBe('<br><br>x');
    },
  );
});
