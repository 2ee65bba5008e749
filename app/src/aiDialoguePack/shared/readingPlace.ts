import type { Ref } from 'vue';

/** The page a chat is drawn in: its scrolled frame and whether its pull-down indicator shows. */
export interface ChatPage {
  scrollElement: HTMLElement | null;
  refreshing: Ref<boolean>;
}

/**
 * The top of `element` in the scrolled content of `scroller`, as laid out: the pull-down indicator
 * moves the whole chat down by a transform while it shows, which this leaves out. Undefined when the
 * element is not laid out inside the scroller.
 */
export function layoutTop(element: Element, scroller: HTMLElement): number | undefined {
  let top = 0;
  let node: Element | null = element;
  while (node instanceof HTMLElement && node !== scroller) {
    top += node.offsetTop;
    node = node.offsetParent;
  }
  return node === scroller ? top : undefined;
}

/** Where `element` rests in the view of `scroller` (px below its top), once no indicator moves it. */
export function restingTop(element: Element, scroller: HTMLElement): number | undefined {
  const top = layoutTop(element, scroller);
  return top === undefined ? undefined : top - scroller.scrollTop;
}

/**
 * Keeps the agent reading where they were while older messages go in above: scrolls so that
 * `anchor` rests `restTop` px below the top of the view (or to `fallback` when the anchor cannot be
 * measured), now and once more after the pull-down indicator has collapsed, since its slide back
 * ends the layout changes of a pull. The agent's own next touch or scroll ends the hold.
 */
export function keepAnchor(page: ChatPage, anchor: () => Element | null | undefined, restTop: number, fallback?: number): void {
  const scroller = page.scrollElement;
  if (!scroller) return;

  function place(): void {
    const element = anchor();
    const top = element && scroller ? layoutTop(element, scroller) : undefined;
    const target = top === undefined ? fallback : top - restTop;
    if (target !== undefined && scroller) scroller.scrollTop = Math.max(0, target);
  }

  const onTransitionEnd = (event: Event) => {
    const element = anchor();
    // The indicator slides the element that holds the chat; transitions of a card do not count.
    const aroundChat = event.target instanceof Node && event.target !== element && Boolean(element && event.target.contains(element));
    if (!aroundChat || page.refreshing.value) return;
    place();
    release();
  };
  const takeover = ['touchstart', 'mousedown', 'wheel'] as const;
  function release(): void {
    scroller?.removeEventListener('transitionend', onTransitionEnd);
    for (const name of takeover) scroller?.removeEventListener(name, release);
  }

  place();
  scroller.addEventListener('transitionend', onTransitionEnd);
  for (const name of takeover) scroller.addEventListener(name, release, { passive: true });
}
