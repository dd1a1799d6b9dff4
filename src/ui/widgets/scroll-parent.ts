/**
 * The element that scrolls a page: the nearest ancestor whose overflow
 * scrolls (the shell's stack page), or none when the window itself scrolls.
 */
export function scrollParent(from: HTMLElement | null): HTMLElement | null {
  for (let node = from?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
