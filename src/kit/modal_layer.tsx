import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { reducedMotionFadeMs, useReducedMotion } from "../platform/system_preferences.ts";
import { CurvedAnimation, useAnimation, useAnimationController } from "./animation.ts";
import { focusInto, trapTab } from "./focus_trap.ts";
import type { ModalRoute } from "./modal_route.ts";

export interface ModalLayerProps {
  route: ModalRoute;
  /** Another open route lies above: this one is inert. */
  covered: boolean;
  /** The barrier was tapped. */
  onDismiss: () => void;
  /** The closing transition has ended. */
  onClosed: () => void;
}

const layerStyle = { position: "fixed", inset: "0", isolation: "isolate" } as const;
const fill = { position: "absolute", inset: "0" } as const;
const bare = { border: "none", margin: "0", padding: "0", cursor: "default" } as const;

/** One modal route on screen: barrier, content, transition, focus. With less motion a sheet fades, briefly. */
export function ModalLayer({ route, covered, onDismiss, onClosed }: ModalLayerProps) {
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
  useAnimation(controller);
  const element = useRef<HTMLDivElement>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useLayoutEffect(() => {
    controller.forward(settings.durationMs);
    return controller.addStatusListener((status) => {
      if (status === "dismissed") closed.current();
    });
  }, [controller, settings]);

  useLayoutEffect(() => {
    if (!route.closing) return;
    controller.reverse(settings.durationMs);
  }, [route.closing, controller, settings]);

  // taken before the first commit makes the screen below inert and drops its focus
  const [before] = useState(() => document.activeElement);
  // a dialog without a label of its own is named by its first heading
  useLayoutEffect(() => {
    const layer = element.current;
    const heading = layer?.querySelector("h1, h2, h3");
    if (!layer || settings.label || !heading) return;
    heading.id ||= `modal-title-${route.id}`;
    layer.setAttribute("aria-labelledby", heading.id);
  }, []);

  // focus moves in on open and back to where it was once the route is gone, unless the screen
  // below has put it somewhere of its own meanwhile (an action that moved its entry)
  useEffect(() => {
    const layer = element.current;
    if (layer) focusInto(layer);
    return () => {
      const now = document.activeElement;
      const left = now !== null && now !== document.body && !layer?.contains(now);
      if (!left && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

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
    : { pointerEvents: "auto" };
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
      <div style={bodyStyle}>
        <div class="modal-content" style={contentStyle}>
          {route.content}
        </div>
      </div>
    </div>
  );
}
