import type { ComponentChildren } from "preact";
import { whenIdle } from "./after_frame.ts";
import { ModalLayer } from "./modal_layer.tsx";
import { type ModalRouteSettings, standardDialog } from "./modal_route.ts";
import type { NavigatorScope } from "./navigator.tsx";

/** Pushes a modal route onto the navigator nearest to `context`; without one it resolves undefined. */
export function pushModal<T>(
  context: NavigatorScope,
  settings: ModalRouteSettings,
  content: ComponentChildren,
): Promise<T | undefined> {
  return context.navigator?.push<T>(settings, content, ModalLayer) ?? Promise.resolve(undefined);
}

/** A modal route built ahead, hidden, for one opening. */
export interface PreparedModal {
  /**
   * Shows the route, and resolves as `pushModal` does. Where it can no longer be shown as it is
   * (a route drawn over it meanwhile), it is dropped and a fresh one pushed instead.
   */
  open<T>(): Promise<T | undefined>;
}

/**
 * Builds a modal route of `build()`'s content on the navigator nearest to `context`, hidden and out
 * of the document, so that its opening only shows it; null without a navigator.
 */
export function prepareModal(
  context: NavigatorScope,
  settings: ModalRouteSettings,
  build: () => ComponentChildren,
): PreparedModal | null {
  const { navigator } = context;
  if (!navigator) return null;
  const id = navigator.prepare(settings, build(), ModalLayer);
  return {
    open<T>() {
      // a layer drawn later lies over this one in the document
      if (navigator.routes.at(-1)?.id === id) return navigator.show<T>(id);
      navigator.remove(id);
      return pushModal<T>(context, settings, build());
    },
  };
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

/** The standard modal dialog: tapping outside or going back closes it with no value. */
export function showDialog<T>(context: NavigatorScope, content: ComponentChildren): Promise<T | undefined> {
  return pushModal<T>(context, standardDialog, content);
}
