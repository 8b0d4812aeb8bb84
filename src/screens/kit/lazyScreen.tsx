import { use, type ComponentType, type ReactElement } from 'react';

export type LazyScreen<P> = {
  Component: (props: P) => ReactElement;
  /** Starts loading it now; once loaded it is drawn at once, without a frame in between. */
  preload(): Promise<void>;
};

/**
 * A screen kept out of the code the first frame needs: on the web its own chunk, fetched when it
 * is first shown or preloaded; on Android the same code, run only then. Show it inside Suspense.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (failure: unknown) => {
        // A chunk that could not be fetched is fetched again the next time.
        loading = null;
        throw failure;
      },
    ));
  function Component(props: P): ReactElement {
    if (!Loaded) use(preload());
    const Screen = Loaded as ComponentType<P>;
    return <Screen {...props} />;
  }
  return { Component, preload };
}
