/**
 * A mouse drag across home's pages, as a finger's swipe moves them: the pages follow the pointer,
 * and the release settles on the page the drag went a quarter of the way to (or further), or
 * back on the one it started from.
 */
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { PAGE_COUNT } from './homeLayout';

export interface PageView {
  /** The page view's scrolling list. */
  scroller: RefObject<{
    scrollToOffset(params: { offset: number; animated?: boolean }): void;
    scrollToIndex(params: { index: number; animated?: boolean }): void;
  } | null>;
  page: number;
  pageWidth: number;
}

/** What the page view's frame takes to follow a mouse. */
export interface PageDragProps {
  onPointerDown?: ViewProps['onPointerDown'];
  ref?: RefObject<View | null>;
}

/** A drag this long is a drag, not a click, and the click that ends it copies nothing. */
export const DRAG_START_PX = 10;
const SETTLE_SHARE = 0.25;

/** Where the pages are while the pointer is `dx` from where it went down on `page`. */
export function offsetDuringDrag(page: number, dx: number, pageWidth: number): number {
  const offset = page * pageWidth - dx;
  return Math.min(Math.max(offset, 0), (PAGE_COUNT - 1) * pageWidth);
}

/**
 * Where the scroller stands at a page. A browser measures a right-to-left scroller from its
 * right edge, so the pages to the left of the first one lie at negative offsets.
 */
export function pageOffset(page: number, pageWidth: number, isRtl: boolean): number {
  return (isRtl ? -page : page) * pageWidth;
}

/** The page a drag of `dx` from `page` settles on. */
export function pageAfterDrag(page: number, dx: number, pageWidth: number): number {
  if (pageWidth <= 0 || Math.abs(dx) < pageWidth * SETTLE_SHARE) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(Math.max(next, 0), PAGE_COUNT - 1);
}
