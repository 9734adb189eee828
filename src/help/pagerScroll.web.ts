/**
 * Which way a horizontal pager's scroll offset grows from its first page. A right-to-left page
 * lays the pages out leftwards and counts the browser's scroll offset below 0 from the first.
 */
export function pagerOffsetSign(): 1 | -1 {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? -1 : 1;
}
