import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * AppState's "change" events under the test's hand, for the tests of one file: `emit` tells
 * every listener, as the system does when the app comes and goes. Call at the file's top level.
 */
export function appStateEvents(): { emit(state: AppStateStatus): void } {
  const listeners = new Set<(state: AppStateStatus) => void>();
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    emit: (state) =>
      act(() => {
        for (const listener of [...listeners]) listener(state);
      }),
  };
}
