import type { ComponentChildren } from "preact";
import { ModalLayer } from "./modal_layer.tsx";
import { type ModalRouteSettings, standardDialog } from "./modal_route.ts";
import type { NavigatorScope, NavigatorState } from "./navigator.tsx";
import { whenIdle } from "./when_idle.ts";

/** Pushes a modal route onto the navigator nearest to `context`; without one it resolves undefined. */
export function pushModal<T>(
  context: NavigatorScope,
  settings: ModalRouteSettings,
  content: ComponentChildren,
): Promise<T | undefined> {
  const { navigator } = context;
  return navigator
    ? navigator.show<T>(navigator.prepare(settings, content, ModalLayer))
    : Promise.resolve(undefined);
}

/**
 * Runs `prepare` once the page is idle and the navigator of `context` shows no route, opening,
 * open or closing: a route built ahead costs no view's motion a frame.
 */
export function whenIdleWithoutViews(context: NavigatorScope, prepare: () => void): void {
  whenIdle(() => {
    const { navigator } = context;
    if (!navigator?.routes.some((route) => !route.hidden)) return prepare();
    const stop = navigator.subscribe(() => {
      stop();
      whenIdleWithoutViews(context, prepare);
    });
  });
}

/** A modal view that is built ahead, hidden, so that its opening only shows it. */
export interface ViewAhead {
  /**
   * Builds the view on the navigator nearest to `context`, hidden and out of the document, once the
   * page is idle with no view on screen (`whenIdleWithoutViews`); one at a time.
   */
  prepare(context: NavigatorScope): void;
  /**
   * Opens the view as `pushModal` would, on top, and resolves alike: the one built ahead on this
   * navigator where there is one, else a fresh one. Once it closes, the next is built ahead.
   */
  open<T>(context: NavigatorScope): Promise<T | undefined>;
}

/** The modal view of `build()`'s content in a route of `settings`, built ahead. */
export function viewAhead(settings: ModalRouteSettings, build: () => ComponentChildren): ViewAhead {
  let ready: { readonly navigator: NavigatorState; readonly id: number } | null = null;
  const view: ViewAhead = {
    prepare(context) {
      whenIdleWithoutViews(context, () => {
        const { navigator } = context;
        if (ready || !navigator) return;
        ready = { navigator, id: navigator.prepare(settings, build(), ModalLayer) };
      });
    },
    open<T>(context: NavigatorScope) {
      const built = ready;
      ready = null;
      const shown =
        built?.navigator === context.navigator && built.navigator.routes.some((r) => r.id === built.id);
      if (built && !shown) built.navigator.remove(built.id);
      const closed = shown ? built.navigator.show<T>(built.id) : pushModal<T>(context, settings, build());
      void closed.then(() => view.prepare(context));
      return closed;
    },
  };
  return view;
}

/** The standard modal dialog: tapping outside or going back closes it with no value. */
export function showDialog<T>(context: NavigatorScope, content: ComponentChildren): Promise<T | undefined> {
  return pushModal<T>(context, standardDialog, content);
}
