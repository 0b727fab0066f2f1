// The catalogue's message syntax, compiled without the i18n library's full compiler (which the first
// screen would otherwise load): text, named placeholders "{name}" and quoted literals "{'@'}". The
// catalogue uses nothing else (no plurals, no linked messages); a message with other syntax is shown as
// it stands and reported.
import type { MessageCompiler, MessageFunction } from 'vue-i18n';
import { logger } from '@/platform/log';

/** What a compiled message uses of the library's run-time context. */
interface RenderContext {
  normalize(parts: unknown[]): string;
  interpolate(value: unknown): unknown;
  named(key: string): unknown;
}

type Part = { text: string } | { named: string };

const PLACEHOLDER = /\{\s*(?:([A-Za-z_][A-Za-z0-9_]*)|'([^']*)')\s*\}/g;
const SPECIAL = /[{}@|]/;

/** The parts of a message, or null when it holds syntax the catalogue does not use. */
export function messageParts(message: string): Part[] | null {
  const parts: Part[] = [];
  let last = 0;
  let text = '';
  for (const m of message.matchAll(PLACEHOLDER)) {
    const before = message.slice(last, m.index);
    if (SPECIAL.test(before)) return null;
    text += before;
    if (m[1] !== undefined) {
      if (text) parts.push({ text });
      text = '';
      parts.push({ named: m[1] });
    } else {
      text += m[2];
    }
    last = m.index + m[0].length;
  }
  const rest = message.slice(last);
  if (SPECIAL.test(rest)) return null;
  text += rest;
  if (text) parts.push({ text });
  return parts;
}

function render(parts: readonly Part[], context: unknown): string {
  const ctx = context as RenderContext;
  return ctx.normalize(parts.map((p) => ('text' in p ? p.text : ctx.interpolate(ctx.named(p.named)))));
}

export const compileMessage: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') {
    context.onError?.(Object.assign(new Error('precompiled messages are not used'), { code: 0 }) as never);
    return (() => context.key) as MessageFunction;
  }
  const parts = messageParts(message);
  if (!parts) {
    logger.warn(`message ${context.key} has syntax the catalogue does not use; shown as it stands`);
    return ((ctx: unknown) => render([{ text: message }], ctx)) as MessageFunction;
  }
  return ((ctx: unknown) => render(parts, ctx)) as MessageFunction;
};
