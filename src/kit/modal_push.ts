import type { ComponentChildren } from "preact";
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

/** The standard modal dialog: tapping outside or going back closes it with no value. */
export function showDialog<T>(context: NavigatorScope, content: ComponentChildren): Promise<T | undefined> {
  return pushModal<T>(context, standardDialog, content);
}
