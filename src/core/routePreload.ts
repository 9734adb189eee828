/**
 * How a screen asks for the other screens ahead of need. The app's route screen list says what
 * that means (the web build fetches them apart from its first script, phones have them already);
 * a screen only says when, so it need not import the list that imports it.
 */
import { createContext, useContext } from 'react';

/** Starts watching for the user's first input, which fetches the other screens. Returns the stop. */
export type PreloadOnInput = () => () => void;

export const RoutePreloadContext = createContext<PreloadOnInput>(() => () => undefined);

export function usePreloadOnInput(): PreloadOnInput {
  return useContext(RoutePreloadContext);
}
