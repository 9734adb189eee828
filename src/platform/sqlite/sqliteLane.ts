/**
 * One lane for every expo-sqlite call of the process, whatever database it is on. In the browser
 * expo-sqlite serves all databases from one worker, and a call on the side store's file made
 * while a statement of the accounts database is in flight fails that statement ("Error
 * finalizing statement"): the splash then reports the app's data as unreadable. Each call is a
 * leaf task (it never waits on another lane task), so the lane cannot deadlock.
 *
 * No call starts before the page holds the store (in the browser: no other tab uses it and no
 * closing page still holds its files), since the worker's first call opens every file.
 */
import { storeClaim } from '../storeClaim';
import { SerialQueue } from './SerialQueue';

const lane = new SerialQueue();

export function inSqliteLane<T>(call: () => Promise<T>): Promise<T> {
  return lane.run(async () => {
    await storeClaim.held();
    return call();
  });
}
