// The bus event "scroll-content": the layout's content container scrolls to a vertical offset.
import type { ComponentPublicInstance } from 'vue';

type ScrollHost = { scrollToPoint?: (x?: number | null, y?: number | null, ms?: number) => Promise<void> };

export function scrollContentTo(content: ComponentPublicInstance | null, y: unknown): void {
  const offset = Number(y);
  if (!content || !Number.isFinite(offset)) return;
  const el = content.$el as (HTMLElement & ScrollHost) | undefined;
  if (el?.scrollToPoint) {
    el.scrollToPoint(null, offset, 0).catch((e) => console.warn('scroll failed', e));
  }
}
