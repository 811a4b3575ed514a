/**
 * `SideScroll` in a browser: as on a phone, plus the mouse wheel. A wheel
 * turned up or down over the row moves it sideways (forward in the reading
 * direction) as long as it can move that way; at either end the wheel scrolls
 * the page again, so the row never traps it. Sideways gestures (a touchpad,
 * a tilting wheel) keep the browser's own scrolling.
 */
import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { SideScrollProps } from './side_scroll';

export type { SideScrollProps } from './side_scroll';

/** A wheel step in pixels, whichever unit the wheel reports it in. */
function wheelPixels(event: WheelEvent, node: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 16;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * node.clientWidth;
  return event.deltaY;
}

export function SideScroll(props: SideScrollProps) {
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    const node = (scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const before = node.scrollLeft;
      // Right to left, the row starts at its right edge and goes on towards the left.
      const forward = getComputedStyle(node).direction === 'rtl' ? -1 : 1;
      node.scrollLeft = before + forward * wheelPixels(event, node);
      if (node.scrollLeft !== before) event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);
  return <ScrollView ref={scroller} horizontal {...props} />;
}
