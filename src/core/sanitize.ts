// Every markup that comes from outside (backend texts, token names, hints) passes here first.
import DOMPurify from 'dompurify';

export function sanitize(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), { USE_PROFILES: { html: true } });
}

/** Elements a document (legal texts, token descriptions) never keeps. */
const DOCUMENT_FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'fieldset',
  'label',
  'output',
  'datalist',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];

/**
 * The document profile: text markup only. No scripts, handlers, `style` elements or attributes,
 * forms or their controls, frames or media players; images only from https addresses; links keep
 * only an https `href` (the screen opens them through the https-only opener).
 */
export function sanitizeDocument(html: string): string {
  const body = DOMPurify.sanitize(String(html ?? ''), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: DOCUMENT_FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'target', 'ping', 'background'],
    // the labels of form controls would read as stray words
    ADD_FORBID_CONTENTS: ['button', 'select', 'option', 'optgroup', 'textarea', 'datalist'],
    RETURN_DOM: true,
  }) as HTMLElement;
  for (const img of Array.from(body.querySelectorAll('img'))) {
    if (!isHttps(img.getAttribute('src'))) img.remove();
  }
  for (const a of Array.from(body.querySelectorAll('a'))) {
    if (!isHttps(a.getAttribute('href'))) a.removeAttribute('href');
  }
  return body.innerHTML;
}

function isHttps(url: string | null): boolean {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export function useSanitize(): {
  sanitize: (html: string) => string;
  sanitizeDocument: (html: string) => string;
} {
  return { sanitize, sanitizeDocument };
}
