import type { PageDragProps, PageView } from './pageDrag';

/** On phones a finger moves the pages, and the page view itself takes it. */
export function usePageDrag(_view: PageView): PageDragProps {
  return {};
}
