/**
 * The browser's page view moves with a finger (it scrolls) but not with a mouse: a mouse drag
 * moves it here, as a swipe would. A drag that starts on a code row is the row's own (a swipe to
 * delete), and one at the leading edge opens the drawer, so neither moves the pages.
 */
import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { isRightToLeft } from './domDirection';
import { EDGE_WIDTH } from './edgeSwipe';
import {
  DRAG_START_PX,
  offsetDuringDrag,
  pageAfterDrag,
  pageOffset,
  type PageDragProps,
  type PageView,
} from './pageDrag';

const ROW = '[data-testid^="code-row-"]';

export function usePageDrag(view: PageView): PageDragProps {
  const latest = useRef(view);
  useLayoutEffect(() => {
    latest.current = view;
  });
  const box = useRef<View | null>(null);

  const onPointerDown: PageDragProps['onPointerDown'] = (event) => {
    // In the browser the event is the DOM's own.
    const down = event.nativeEvent as unknown as PointerEvent;
    if (down.pointerType !== 'mouse' || down.button !== 0) return;
    const target = down.target instanceof Element ? down.target : null;
    if (target?.closest(ROW)) return;
    const element = box.current as unknown as Element | null;
    // The drawer's edge swipe has the leading edge: the right one in a right-to-left layout.
    const bounds = element?.getBoundingClientRect();
    const isRtl = isRightToLeft(element);
    const fromEdge =
      bounds && isRtl ? bounds.right - down.clientX : down.clientX - (bounds?.left ?? 0);
    if (fromEdge < EDGE_WIDTH) return;
    const { page, pageWidth } = latest.current;
    let isDragging = false;
    let dx = 0;
    const move = (event: PointerEvent) => {
      // Towards the start: the pages that follow lie to the left in a right-to-left layout.
      dx = isRtl ? down.clientX - event.clientX : event.clientX - down.clientX;
      if (!isDragging && Math.abs(dx) < DRAG_START_PX) return;
      isDragging = true;
      // No text is selected while the pages move, and no row the pointer passes over takes the
      // drag for a swipe of its own.
      event.preventDefault();
      event.stopPropagation();
      latest.current.scroller.current?.scrollToOffset({
        offset: (isRtl ? -1 : 1) * offsetDuringDrag(page, dx, pageWidth),
        animated: false,
      });
    };
    const hold = (event: MouseEvent) => {
      if (isDragging) event.stopPropagation();
    };
    const end = () => {
      window.removeEventListener('pointermove', move, { capture: true });
      window.removeEventListener('mousemove', hold, { capture: true });
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (!isDragging) return;
      latest.current.scroller.current?.scrollToOffset({
        offset: pageOffset(pageAfterDrag(page, dx, pageWidth), pageWidth, isRtl),
        animated: true,
      });
      // The click that ends a drag is no press: the card's code is not copied.
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    // Before the page's own listeners, which hand moves to the element under the pointer.
    window.addEventListener('pointermove', move, { capture: true });
    window.addEventListener('mousemove', hold, { capture: true });
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return { onPointerDown, ref: box };
}
