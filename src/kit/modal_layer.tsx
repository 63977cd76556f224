import { createContext, createPortal } from "preact";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { reducedMotionFadeMs, useReducedMotion } from "../platform/system_preferences.ts";
import { CurvedAnimation, useAnimationController } from "./animation.ts";
import { useAnimationChanges } from "./animation_changes.ts";
import { focusInto, trapTab } from "./focus_trap.ts";
import type { ModalRoute } from "./modal_route.ts";
import { RouteContext } from "./view_opener.ts";

export interface ModalLayerProps {
  route: ModalRoute;
  /** Another open route lies above: this one is inert. */
  covered: boolean;
  /** The barrier was tapped. */
  onDismiss: () => void;
  /** The closing transition has ended. */
  onClosed: () => void;
}

/** Runs `run` once the route drawn around the caller is shown; returns the cancellation. */
export type WhenShown = (run: () => void) => () => void;

const WhenShownContext = createContext<WhenShown>((run) => {
  run();
  return () => undefined;
});

/**
 * What a route's content leaves until the route is shown: at once in a route opened as it was
 * built, at its opening in one built ahead (`NavigatorState.prepare`), inside the press's task.
 */
export function useWhenShown(): WhenShown {
  return useContext(WhenShownContext);
}

/** The calls waiting for a hidden route to be shown, and the `WhenShown` that queues them. */
function useShownQueue(hidden: boolean): WhenShown {
  const waiting = useRef(new Set<() => void>());
  const shown = useRef(!hidden);
  shown.current = !hidden;
  useLayoutEffect(() => {
    if (hidden) return;
    for (const run of waiting.current) run();
    waiting.current.clear();
  }, [hidden]);
  return useMemo(
    () => (run) => {
      if (shown.current) {
        run();
        return () => undefined;
      }
      waiting.current.add(run);
      return () => waiting.current.delete(run);
    },
    [],
  );
}

const layerStyle = { position: "fixed", inset: "0", isolation: "isolate" } as const;
const fill = { position: "absolute", inset: "0" } as const;
const bare = { border: "none", margin: "0", padding: "0", cursor: "default" } as const;

/**
 * One modal route on screen: barrier, content, transition, focus. With less motion a sheet fades,
 * briefly. A route built ahead draws its content, while hidden, into an element of its own outside
 * the document, and is itself an empty hidden element: no dialog, no name, nothing to read or
 * focus, its transition and focus waiting. Showing it moves that element in.
 */
export function ModalLayer({ route, covered, onDismiss, onClosed }: ModalLayerProps) {
  const { hidden } = route;
  const still = useReducedMotion();
  const settings = useMemo(
    () =>
      still
        ? { ...route.settings, durationMs: Math.min(route.settings.durationMs, reducedMotionFadeMs) }
        : route.settings,
    [still, route.settings],
  );
  const controller = useAnimationController(0);
  const progress = useMemo(() => new CurvedAnimation(controller, settings.curve), [controller, settings]);
  useAnimationChanges(controller);
  const element = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [ahead] = useState(() => (hidden ? document.createElement("div") : null));
  const whenShown = useShownQueue(hidden);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useLayoutEffect(() => {
    if (hidden) return;
    controller.forward(settings.durationMs);
    return controller.addStatusListener((status) => {
      if (status === "dismissed") closed.current();
    });
  }, [controller, settings, hidden]);

  useLayoutEffect(() => {
    if (!route.closing) return;
    controller.reverse(settings.durationMs);
  }, [route.closing, controller, settings]);

  // taken before the commit that shows the route makes the screen below inert and drops its focus
  const before = useRef<Element | null | undefined>(undefined);
  if (!hidden && before.current === undefined) before.current = document.activeElement;
  useLayoutEffect(() => {
    const layer = element.current;
    if (hidden || !layer) return;
    if (ahead) body.current?.append(ahead);
    // a dialog without a label of its own is named by its first heading
    const heading = layer.querySelector("h1, h2, h3");
    if (settings.label || !heading) return;
    heading.id ||= `modal-title-${route.id}`;
    layer.setAttribute("aria-labelledby", heading.id);
  }, [hidden]);

  // focus moves in on open and back to where it was once the route is gone, unless the screen
  // below has put it somewhere of its own meanwhile (an action that moved its entry)
  useEffect(() => {
    const layer = element.current;
    if (hidden) return;
    if (layer) focusInto(layer);
    return () => {
      const now = document.activeElement;
      const left = now !== null && now !== document.body && !layer?.contains(now);
      const was = before.current;
      if (!left && was instanceof HTMLElement && was.isConnected) was.focus({ preventScroll: true });
    };
  }, [hidden]);

  const p = progress.value;
  const sheet = settings.kind === "sheet";
  const slides = sheet && !still;
  const bodyStyle = {
    ...fill,
    pointerEvents: "none",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: sheet ? "flex-end" : "center",
    opacity: slides ? 1 : p,
  } as const;
  const contentStyle = sheet
    ? {
        pointerEvents: "auto",
        width: "100%",
        maxHeight: "100%",
        transform: slides ? `translateY(${(1 - p) * 100}%)` : undefined,
      }
    : { pointerEvents: "auto", transform: undefined };
  // an element of no tree of this layer's takes its style here, the moving part on every change
  const { transform, ...fixed } = contentStyle;
  useLayoutEffect(() => {
    if (!ahead) return;
    ahead.className = "modal-content";
    Object.assign(ahead.style, fixed);
  }, [ahead]);
  useLayoutEffect(() => {
    if (ahead) ahead.style.transform = transform ?? "";
  }, [ahead, transform]);
  const drawn = (
    <RouteContext.Provider value={route}>
      <WhenShownContext.Provider value={whenShown}>{route.content}</WhenShownContext.Provider>
    </RouteContext.Provider>
  );
  const portal = ahead && createPortal(drawn, ahead);
  if (hidden) return <div hidden>{portal}</div>;
  return (
    <div
      ref={element}
      class={`modal-layer modal-${settings.kind}`}
      role="dialog"
      aria-modal="true"
      aria-label={settings.label}
      tabIndex={-1}
      inert={covered}
      style={{ ...layerStyle, pointerEvents: route.closing ? "none" : "auto", outline: "none" }}
      onKeyDown={(event) => element.current && trapTab(event, element.current)}
    >
      {portal}
      <button
        type="button"
        class="modal-barrier"
        tabIndex={-1}
        aria-label={settings.barrierLabel}
        style={{ ...fill, ...bare, background: settings.barrierColor, opacity: p }}
        // a press on it never takes the focus from the route's content
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => {
          // the second click of a double click belongs to the press that opened this route
          if (event.detail < 2) onDismiss();
        }}
      />
      <div ref={body} style={bodyStyle}>
        {ahead ? null : (
          <div class="modal-content" style={contentStyle}>
            {drawn}
          </div>
        )}
      </div>
    </div>
  );
}
