/**
 * Which way a horizontal pager's scroll offset grows from its first page: on phones the platform
 * counts from the first page in either direction, so always forwards.
 */
export function pagerOffsetSign(): 1 | -1 {
  return 1;
}
