// The legal documents, as HTML pages.
import type { Router } from '../http';
import type { ApiContext } from './api';
import { LEGAL_DOCUMENTS } from './fixtures';

export function mountDocuments(router: Router, ctx: ApiContext): void {
  const { data } = ctx;
  // The names serve as both route and key. The text is looked up per request, so a change in
  // data.documents shows without remounting; LEGAL_DOCUMENTS fills the gaps.
  for (const doc of ['privacy_policy', 'terms_of_use'] as const) {
    router.get(`/static/${doc}`, () => ({
      status: 200,
      body: `<!doctype html><html><body>${data.documents[doc] ?? LEGAL_DOCUMENTS[doc]}</body></html>`,
      rawBody: true,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }));
  }
}
