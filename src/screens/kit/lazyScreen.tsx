import { use, type ComponentType, type ReactElement } from 'react';

export type LazyScreen<P> = {
  Component: (props: P) => ReactElement;
  /** Starts loading it now; once loaded it is drawn at once, without a frame in between. */
  preload(): Promise<unknown>;
};

// React reads a settled promise's result from these fields without suspending again.
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A screen kept out of the code the first frame needs: on the web its own chunk, fetched when it
 * is first shown or preloaded; on Android the same code, run only then. Show it inside Suspense.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Tracked<ComponentType<P>> | null = null;
  const preload = (): Tracked<ComponentType<P>> => {
    if (!loading) {
      const started: Tracked<ComponentType<P>> = load().then(
        (component) => {
          started.status = 'fulfilled';
          started.value = component;
          return component;
        },
        (failure: unknown) => {
          // A chunk that could not be fetched is fetched again the next time.
          loading = null;
          throw failure;
        },
      );
      loading = started;
    }
    return loading;
  };
  function Component(props: P): ReactElement {
    const Screen = use(preload() as Promise<ComponentType<P>>);
    return <Screen {...props} />;
  }
  return { Component, preload };
}
