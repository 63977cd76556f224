import {
  type ComponentChildren,
  type CSSProperties,
  cloneElement,
  type HTMLAttributes,
  isValidElement,
  type VNode,
} from "preact";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { reducedMotionFadeMs, useReducedMotion } from "../platform/system_preferences.ts";
import { CurvedAnimation, useAnimation, useAnimationController } from "./animation.ts";
import { compositorMotion } from "./compositor_motion_slot.ts";
import { elasticIn04, linear } from "./elastic_curve.ts";

/** The scale of a fully pressed element. */
const pressedScale = 0.92;
/** Shrink time on press. */
const forwardMs = 35;
/** Spring-back time on release, scaled to the distance left. */
const reverseMs = 300;
/** The scale at the curved press value `pressed` (0 at rest, 1 fully pressed). */
const scaleAt = (pressed: number) => 1 + (pressedScale - 1) * pressed;
/** With less motion, a pressed element dims to this opacity instead of shrinking. */
const pressedOpacity = 0.6;
/** Pointer travel, in CSS pixels, past which a press is no longer a tap. */
const touchSlop = 18;
/** How long after a tap the mouse events the platform makes of it may still come. */
const tapMouseMs = 400;

export interface AuBouncerProps {
  children?: ComponentChildren;
  child?: ComponentChildren;
  /** Runs once per release; required. */
  onPressed: () => void;
  /** The accessible name of the pressable element. */
  label?: string;
  class?: string;
  style?: CSSProperties;
  /** Its place in the tab order: -1 takes it out (a roving focus moves there by other keys). */
  tabIndex?: number;
}

/**
 * After a tap whose action placed the focus (a field it opened), the mouse press the platform makes
 * of that tap, on whatever then lies under the finger, must not move the focus again.
 */
function keepFocusFromTapMouse(): void {
  const keep = (event: MouseEvent) => event.preventDefault();
  addEventListener("mousedown", keep, { capture: true, once: true });
  setTimeout(() => removeEventListener("mousedown", keep, true), tapMouseMs);
}

/** Whether the wrapped element is a button already, which then keeps the keyboard and the name. */
function isButton(child: ComponentChildren): boolean {
  if (!isValidElement(child)) return false;
  const props = child.props as { role?: unknown };
  return child.type === "button" || props.role === "button";
}

/**
 * Makes its child pressable: it shrinks on press and springs back with an elastic wobble on
 * release, which runs `onPressed`. A press that turns into a scroll runs nothing. With less motion
 * it dims on press and fades back instead.
 */
export function AuBouncer({
  children,
  child,
  onPressed,
  label,
  class: className,
  style,
  tabIndex = 0,
}: AuBouncerProps) {
  const controller = useAnimationController(0);
  const curved = useMemo(() => new CurvedAnimation(controller, linear, elasticIn04), [controller]);
  useEffect(() => () => curved.dispose(), [curved]);
  useAnimation(controller);
  const still = useReducedMotion();
  const press = useRef<{ pointer: number; x: number; y: number } | null>(null);
  const key = useRef<string | null>(null);
  const element = useRef<HTMLDivElement>(null);

  const content = child ?? children;
  const native = isButton(content);
  const release = () => {
    controller.reverse(still ? reducedMotionFadeMs : reverseMs);
    // played by the compositor too: the action may keep the page's script busy for frames, and
    // the wobble must not stand still meanwhile
    const played = compositorMotion();
    if (!still && element.current && played)
      played(element.current, controller, curved, (pressed) => `scale(${scaleAt(pressed)})`);
    onPressed();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    press.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    controller.forward(forwardMs);
  };
  const onPointerMove = (event: PointerEvent) => {
    const down = press.current;
    if (!down || down.pointer !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > touchSlop) press.current = null;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (press.current?.pointer !== event.pointerId) return;
    press.current = null;
    const focused = document.activeElement;
    release();
    // the action's own rebuild and focus run first
    if (event.pointerType === "touch")
      queueMicrotask(() => document.activeElement !== focused && keepFocusFromTapMouse());
  };
  // a cancelled press leaves the scale where it is and runs nothing
  const onPointerCancel = () => {
    press.current = null;
  };
  // clicks without a pointer behind them: a native button's keys, or assistive technology
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) release();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key !== "Enter" && event.key !== " ") || event.repeat) return;
    event.preventDefault();
    key.current = event.key;
    controller.forward(forwardMs);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== key.current) return;
    key.current = null;
    release();
  };
  const onBlur = () => {
    key.current = null;
  };

  const pressed = still
    ? { opacity: 1 + (pressedOpacity - 1) * controller.value }
    : { transform: `scale(${scaleAt(curved.value)})` };
  const shown = native && label ? cloneElement(content as VNode, { "aria-label": label }) : content;
  // a wrapped button keeps its own role, focus and keys; otherwise the wrapper is the button
  const own: HTMLAttributes<HTMLDivElement> = native
    ? {}
    : { role: "button", tabIndex, "aria-label": label, onKeyDown, onKeyUp };
  const handlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClick, onBlur };
  return (
    <div
      ref={element}
      class={className ? `au-bouncer ${className}` : "au-bouncer"}
      style={{ cursor: "pointer", touchAction: "pan-y", ...pressed, ...style }}
      {...own}
      {...handlers}
    >
      {shown}
    </div>
  );
}
