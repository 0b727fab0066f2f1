// Every markup that comes from outside (backend texts, token names, hints) passes here first.
import DOMPurify from 'dompurify';

export function sanitize(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), { USE_PROFILES: { html: true } });
}

export function useSanitize(): { sanitize: (html: string) => string } {
  return { sanitize };
}
