import type { DOMPurify } from 'dompurify';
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

/** The origin of a web address, or null for anything else. */
function webOrigin(url: string): string | null {
  if (!webUrl.test(url)) {
    return null;
  }
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

let purifier: Promise<DOMPurify> | undefined;

/**
 * The one purifier for the app's lifetime: each one makes its own Trusted Types policy, and the
 * page refuses a second policy of the same name. Loaded with the first announcement only, so the
 * start-up bundle stays small.
 */
function sharedPurifier(view: Window & typeof globalThis): Promise<DOMPurify> {
  // A failed download (a new deploy, a lost connection) is tried again at the next announcement.
  purifier ??= import('dompurify').then(
    ({ default: createPurifier }) => createPurifier(view),
    (error: unknown) => {
      purifier = undefined;
      throw error;
    },
  );
  return purifier;
}

/**
 * The announcement as DOM: its picture (http or https only), two line breaks, then its content
 * reduced to formatting tags and pictures from the announcement picture's origin. Nothing from
 * the network is parsed unsanitized.
 */
export async function announcementMessage(push: Push, doc: Document): Promise<DocumentFragment> {
  const purifier = await sharedPurifier(doc.defaultView as Window & typeof globalThis);
  const content =
    purifier.sanitize(push.content, {
      ALLOWED_TAGS: formattingTags,
      ALLOWED_ATTR: ['src', 'alt'],
      ALLOWED_URI_REGEXP: webUrl,
      RETURN_DOM_FRAGMENT: true,
    }) ?? doc.createDocumentFragment();
  // Rich text is pasted as much as written, tracking pixels included: its pictures may come only
  // from where the announcement's own picture comes from, which learns of the opening anyway.
  // This also drops the data: pictures that the purifier lets through by default.
  const pictureOrigin = webOrigin(push.image);
  content.querySelectorAll('img').forEach((img) => {
    if (pictureOrigin === null || webOrigin(img.getAttribute('src') ?? '') !== pictureOrigin) {
      img.remove();
    }
  });
  const message = doc.createDocumentFragment();
  if (push.image !== '') {
    if (pictureOrigin !== null) {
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
