import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the component's code; resolves when it is ready. */
  preload(): Promise<void>;
};

/**
 * A component whose code is loaded with its first use, for the web build's chunks. Until the
 * code is there it shows nothing (a few milliseconds from the app's own server); once loaded
 * (or preloaded) it renders at once, without a frame of nothing. A failed load is not kept: the
 * next use loads it again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(() => start().then((component) => ({ default: component })));

  function Loadable(props: P) {
    // Fixed for the instance: switching between the two would mount the component afresh.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback: null }, createElement(Pending, props));
  }
  Loadable.preload = () => start().then(() => undefined);
  return Loadable;
}
