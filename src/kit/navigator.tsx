import { type ComponentChildren, createContext } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { type BackEntry, holdBackEntry } from "./back_stack.ts";
import { LayerStack } from "./layer_stack.ts";
import { ModalLayer } from "./modal_layer.tsx";
import { type ModalRoute, type ModalRouteSettings, standardDialog } from "./modal_route.ts";
import { holdPressFollowUps } from "./press_follow_ups.ts";

interface RouteRecord extends ModalRoute {
  closing: boolean;
  readonly resolve: (value: unknown) => void;
  readonly back: BackEntry;
}

/** The routes pushed over the home screen, bottom first. */
export class NavigatorState extends LayerStack<RouteRecord> {
  get routes(): readonly ModalRoute[] {
    return this.layers;
  }

  /** Opens `content` as a modal route; resolves with the close value, or undefined when dismissed. */
  push<T>(settings: ModalRouteSettings, content: ComponentChildren): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.newId();
      const record: RouteRecord = {
        id,
        settings,
        content,
        closing: false,
        resolve: resolve as (value: unknown) => void,
        back: holdBackEntry(() => this.close(id, undefined, true)),
      };
      holdPressFollowUps();
      this.add(record);
    });
  }

  /** Closes the top open route with `value`. */
  pop(value?: unknown): void {
    const top = this.layers.findLast((route) => !route.closing);
    if (top) this.close(top.id, value);
  }

  /** Closes route `id` with `value`; `byBack` when the back action already took its history entry. */
  close(id: number, value: unknown, byBack = false): void {
    const route = this.layers.find((r) => r.id === id);
    if (!route || route.closing) return;
    route.closing = true;
    if (!byBack) route.back.release();
    route.resolve(value);
    this.layers = [...this.layers];
    holdPressFollowUps();
    this.notify();
  }

  /** Takes a closed route out once its closing transition has ended. */
  remove(id: number): void {
    this.drop(id);
  }
}

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** What a caller knows of where it sits: the navigator of its subtree, if any. */
export interface NavigatorScope {
  readonly navigator: NavigatorState | null;
}

/** Pushes a modal route onto the navigator nearest to `context`; without one it resolves undefined. */
export function pushModal<T>(
  context: NavigatorScope,
  settings: ModalRouteSettings,
  content: ComponentChildren,
): Promise<T | undefined> {
  return context.navigator?.push<T>(settings, content) ?? Promise.resolve(undefined);
}

/** The standard modal dialog: tapping outside or going back closes it with no value. */
export function showDialog<T>(context: NavigatorScope, content: ComponentChildren): Promise<T | undefined> {
  return pushModal<T>(context, standardDialog, content);
}

/** Closes the top route of the navigator nearest to `context` with `value`. */
export function popRoute(context: NavigatorScope, value?: unknown): void {
  context.navigator?.pop(value);
}

const homeStyle = { height: "100%", isolation: "isolate" } as const;

/** The home screen with the modal routes pushed over it; everything below the top open route is inert. */
export function Navigator({ home }: { home: ComponentChildren }) {
  const ref = useRef<NavigatorState | null>(null);
  ref.current ??= new NavigatorState();
  const navigator = ref.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(() => rebuild(undefined)), [navigator]);
  const routes = navigator.routes;
  const topOpen = routes.findLastIndex((route) => !route.closing);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator-home" style={homeStyle} inert={topOpen >= 0}>
        {home}
      </div>
      {routes.map((route, index) => (
        <ModalLayer
          key={route.id}
          route={route}
          covered={index < topOpen}
          onDismiss={() => navigator.close(route.id, undefined)}
          onClosed={() => navigator.remove(route.id)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
