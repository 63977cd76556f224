import "./forced_colors.css";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";
import { prefersReducedMotion } from "../platform/system_preferences.ts";
import { CurvedAnimation, useAnimationController } from "./animation.ts";
import { useAnimationChanges } from "./animation_changes.ts";
import { dialogLayout } from "./dialog_layout.ts";
import { useWhenShown } from "./modal_layer.tsx";
import { useScreenSizing } from "./sizing.ts";
import { springCurve } from "./spring_curve.ts";

/** The pop-in time. */
const popInMs = 800;
const cornerRadius = 22;

export interface AuDialogProps {
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** The card's height as a fraction of the screen height in portrait. */
  heightFactor: number;
}

/**
 * The body of a modal dialog: a rounded surface card centred on the screen that grows from
 * nothing with the spring. The dialog route around it owns the barrier and the result. With less
 * motion it is there at once, and only the route's fade shows it.
 */
export function AuDialog({ child, children, heightFactor }: AuDialogProps) {
  // with less motion it starts, and stays, at its full size
  const controller = useAnimationController(prefersReducedMotion() ? 1 : 0);
  const scale = useMemo(() => new CurvedAnimation(controller, springCurve), [controller]);
  useAnimationChanges(controller);
  const whenShown = useWhenShown();
  useLayoutEffect(() => {
    const cancel = whenShown(() => {
      // built ahead, it takes the setting as it stands at its showing
      const start = prefersReducedMotion() ? 1 : 0;
      if (controller.value !== start) controller.value = start;
      controller.forward(popInMs);
    });
    return () => {
      cancel();
      scale.dispose();
    };
  }, [controller, scale, whenShown]);

  const { width, height } = useScreenSizing();
  const layout = dialogLayout(width, height, heightFactor, width > height);
  return (
    <div
      class="au-dialog"
      style={{
        width: `${layout.width}px`,
        height: `${layout.height}px`,
        padding: `${layout.padY}px ${layout.padX}px`,
        background: "var(--color-surface)",
        borderRadius: `${cornerRadius}px`,
        overflow: "hidden",
        transform: `scale(${scale.value})`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div class="au-dialog-content" style={{ flex: "1", minHeight: 0, position: "relative" }}>
        {child ?? children}
      </div>
    </div>
  );
}
