import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Code that could not be fetched (a flaky network, a deploy that removed old chunks), on its way
 * to the nearest failure boundary. The boundary calls `allowRetry` once it shows the failure:
 * until then every drawing throws this same failure, so React's own retries of a failed render
 * do not fetch again and again behind the user's back.
 */
export class CodeLoadFailure extends Error {
  readonly name = 'CodeLoadFailure';

  constructor(
    cause: unknown,
    readonly allowRetry: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

export type RetryingLazy<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead; a failure is left for the first drawing to meet again. */
  preload(): void;
};

/**
 * A component whose code is fetched when first drawn, like React.lazy, except that a failed
 * fetch is not kept: React.lazy holds on to a rejected load for good, so the code would stay
 * missing until the page is reloaded. Here the next attempt after a failure has been shown
 * (a retry, the screen opened again) fetches anew. Once loaded, the code is drawn at once.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryingLazy<P> {
  let loaded: ComponentType<P> | undefined;
  const keep = (component: ComponentType<P>) => {
    loaded = component;
    return component;
  };

  const newAttempt = (): LazyExoticComponent<ComponentType<P>> => {
    const attempt = lazy(async () => {
      try {
        return { default: keep(await load()) };
      } catch (cause) {
        throw new CodeLoadFailure(cause, () => {
          if (current === attempt) current = newAttempt();
        });
      }
    });
    return attempt;
  };
  let current = newAttempt();

  function Loaded(props: P) {
    // Chosen once per showing: switching from the pending load to the loaded component later
    // would be a different component type, and would throw the screen's state away.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Screen {...props} />;
  }
  Loaded.preload = () => {
    if (loaded !== undefined) return;
    load().then(keep, () => {
      // Fetched again, and shown, when the component is drawn.
    });
  };
  return Loaded;
}

/** Fetches ahead the code of those `components` that come later; the others are there already. */
export function preloadLater(components: Iterable<ComponentType<never>>): void {
  for (const component of new Set(components)) {
    if ('preload' in component && typeof component.preload === 'function') component.preload();
  }
}
