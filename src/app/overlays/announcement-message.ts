import { Push } from '../core/content';

const formattingTags = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'span',
  'ul',
  'ol',
  'li',
  'img',
];
const webUrl = /^https?:\/\//i;

/**
 * The announcement as DOM: its picture (http or https only), two line breaks, then its content
 * reduced to formatting tags and web pictures. Nothing from the network is parsed unsanitized.
 */
export async function announcementMessage(push: Push, doc: Document): Promise<DocumentFragment> {
  // Loaded with the first announcement only, so the start-up bundle stays small.
  const { default: createPurifier } = await import('dompurify');
  const purifier = createPurifier(doc.defaultView as Window & typeof globalThis);
  const content =
    purifier.sanitize(push.content, {
      ALLOWED_TAGS: formattingTags,
      ALLOWED_ATTR: ['src', 'alt'],
      ALLOWED_URI_REGEXP: webUrl,
      RETURN_DOM_FRAGMENT: true,
    }) ?? doc.createDocumentFragment();
  // The purifier lets data: pictures through by default; only web pictures may load.
  content.querySelectorAll('img').forEach((img) => {
    if (!webUrl.test(img.getAttribute('src') ?? '')) {
      img.remove();
    }
  });
  const message = doc.createDocumentFragment();
  if (push.image !== '') {
    if (webUrl.test(push.image)) {
      const image = doc.createElement('img');
      image.src = push.image;
      image.alt = '';
      message.append(image);
    }
    message.append(doc.createElement('br'), doc.createElement('br'));
  }
  message.append(doc.importNode(content, true));
  return message;
}
