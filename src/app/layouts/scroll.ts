// The bus event "scroll-content": the layout's content container scrolls to a vertical offset.
import { onBeforeUnmount, onMounted, ref, type ComponentPublicInstance, type Ref } from 'vue';
import { bus } from '@/core/bus';
import { logger } from '@/platform/log';

type ScrollHost = { scrollToPoint?: (x?: number | null, y?: number | null, ms?: number) => Promise<void> };

export function scrollContentTo(content: ComponentPublicInstance | null, y: unknown): void {
  const offset = Number(y);
  if (!content || !Number.isFinite(offset)) return;
  const el = content.$el as (HTMLElement & ScrollHost) | undefined;
  if (el?.scrollToPoint) {
    el.scrollToPoint(null, offset, 0).catch((e) => logger.warn('scroll failed', e));
  }
}

/** A template ref for a layout's content container that follows "scroll-content" while mounted. */
export function useScrolledContent(): Ref<ComponentPublicInstance | null> {
  const content = ref<ComponentPublicInstance | null>(null);
  const onScroll = (y: unknown) => scrollContentTo(content.value, y);
  onMounted(() => bus.on('scroll-content', onScroll));
  onBeforeUnmount(() => bus.off('scroll-content', onScroll));
  return content;
}
