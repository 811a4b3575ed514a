/**
 * Pages whose code loads when their route is first opened. In a browser the
 * bundler gives each group of pages a file of its own, so the first load
 * carries only the start-up and the sign-in page; on a phone the
 * group is in the one bundle and is in hand at once.
 *
 * Until the code is in, the page shows the kit's loading state in a page
 * frame; a load that fails (the network is gone) shows the failed state,
 * whose Retry asks for the file again. Once loaded, the page renders at once
 * every later time it is built.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { FailedState, LoadingState } from '../zorvel_widgets/data_states';
import { PageFrame } from '../zorvel_widgets/page_frame';

/** A group of pages' module: in hand at once (a phone's one bundle) or once its file has arrived (a browser). */
export type PageGroupLoader<M> = () => M | Promise<M>;

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Loads the page's code (once; again after a failure) and gives its view. */
  load(): Promise<ComponentType<P>>;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export function lazyPage<M, P extends object>(loadGroup: PageGroupLoader<M>, pick: (group: M) => ComponentType<P>): LazyPage<P> {
  let view: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  // Starts the load, or ends it at once when the group is in hand.
  const start = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (view) return view;
    if (loading) return loading;
    const group = loadGroup();
    if (!isPromise(group)) {
      view = pick(group);
      return view;
    }
    loading = group.then(
      (loaded) => {
        view = pick(loaded);
        return view;
      },
      (error: unknown) => {
        // The next attempt asks for the file again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyPageView(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [ready, setReady] = useState(() => !isPromise(start()));

    useEffect(() => {
      if (ready) return;
      let live = true;
      Promise.resolve(start()).then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          console.warn('A page could not be loaded:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [ready, attempt]);

    if (ready && view) {
      const Page = view;
      return <Page {...props} />;
    }
    return (
      <PageFrame testID="page-loading" header="plain" back scroll={false}>
        {failed ? (
          <FailedState
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <LoadingState />
        )}
      </PageFrame>
    );
  }

  return Object.assign(LazyPageView, { load: async () => start() });
}
