/** The words of the app's own failures, loaded with the first one: in the browser, a chunk of its own. */
export const shownFailureModule = () => import('./shownFailure');
