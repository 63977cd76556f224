import { type ComponentChildren, type ComponentType, createContext } from "preact";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { afterShownFrame } from "./after_frame.ts";
import { type BackEntry, holdBackEntry } from "./back_stack.ts";
import { LayerStack } from "./layer_stack.ts";
import type { ModalLayerProps } from "./modal_layer.tsx";
import type { ModalRoute, ModalRouteSettings } from "./modal_route.ts";
import { holdPressFollowUps } from "./press_follow_ups.ts";

/** A route on the navigator, with the layer that draws it. */
export interface PushedRoute extends ModalRoute {
  readonly layer: ComponentType<ModalLayerProps>;
}

interface RouteRecord extends PushedRoute {
  closing: boolean;
  hidden: boolean;
  /** Both set as the route is shown. */
  resolve: (value: unknown) => void;
  back: BackEntry;
}

/** Shown and not closing. */
export const open = (route: ModalRoute) => !route.closing && !route.hidden;

/** The routes pushed over the home screen, bottom first. */
export class NavigatorState extends LayerStack<RouteRecord> {
  get routes(): readonly PushedRoute[] {
    return this.layers;
  }

  /**
   * Adds a hidden route of `content`, drawn by `layer` once `show` opens it; its id. The layer comes
   * with the route, so the home screen's code does not carry it.
   */
  prepare(
    settings: ModalRouteSettings,
    content: ComponentChildren,
    layer: ComponentType<ModalLayerProps>,
  ): number {
    const id = this.newId();
    this.add({ id, settings, content, layer, closing: false, hidden: true } as RouteRecord);
    return id;
  }

  /**
   * Opens the hidden route `id` on top of the others; resolves with the close value, or undefined
   * when dismissed.
   */
  show<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.layers.find((r) => r.id === id) as RouteRecord;
      route.hidden = false;
      route.resolve = resolve as (value: unknown) => void;
      route.back = holdBackEntry(() => this.close(id, undefined, true));
      // on top of every layer there is, as a push puts it
      this.layers = [...this.layers.filter((r) => r !== route), route];
      holdPressFollowUps();
      this.notify();
    });
  }

  /** Closes the top open route with `value`. */
  pop(value?: unknown): void {
    const top = this.layers.findLast(open);
    if (top) this.close(top.id, value);
  }

  /** Closes route `id` with `value`; `byBack` when the back action already took its history entry. */
  close(id: number, value: unknown, byBack = false): void {
    const route = this.layers.find((r) => r.id === id);
    if (!route || !open(route)) return;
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

/** Closes the top route of the navigator nearest to `context` with `value`. */
export function popRoute(context: NavigatorScope, value?: unknown): void {
  context.navigator?.pop(value);
}

const homeStyle = { height: "100%", isolation: "isolate" } as const;

/**
 * True once `covered` has held through one painted frame; false at once when it stops. The home
 * screen's many elements take long to restyle as inert, so the first frame of a route over it does
 * not wait for that: its barrier already takes every touch, its focus trap every Tab.
 */
function useCoveredAfterFrame(covered: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => {
    if (!covered) return setSettled(false);
    return afterShownFrame(() => setSettled(true));
  }, [covered]);
  return covered && settled;
}

/** The home screen with the modal routes pushed over it; everything below the top open route is inert. */
export function Navigator({ home }: { home: ComponentChildren }) {
  const ref = useRef<NavigatorState | null>(null);
  ref.current ??= new NavigatorState();
  const navigator = ref.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(() => rebuild(undefined)), [navigator]);
  const routes = navigator.routes;
  const topOpen = routes.findLastIndex(open);
  const homeInert = useCoveredAfterFrame(topOpen >= 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator-home" style={homeStyle} inert={homeInert}>
        {home}
      </div>
      {routes.map((route, index) => (
        <route.layer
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
