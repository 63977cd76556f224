import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { prefersReducedMotion, reducedMotionFadeMs } from "../platform/system_preferences.ts";
import { useAnimation, useAnimationController } from "./animation.ts";
import { type SwipeDirection, swipeOutcome, VelocityTracker } from "./swipe_gesture.ts";

/** Time to slide a released item fully out (or back), scaled to the distance left. */
const slideMs = 200;
/** Time for the space of a dismissed item to collapse. */
const collapseMs = 300;
/** Sideways travel, in CSS pixels, after which a press becomes a drag; a shorter one stays the content's. */
const dragSlop = 8;

/** Controls whose keys are their own. */
const controlSelector = "button, a[href], input, select, textarea, [role='button']";

type Phase = "idle" | "dragging" | "sliding" | "collapsing" | "gone";

const DismissalContext = createContext<(() => void) | null>(null);

/**
 * Inside a `SwipeDismiss`, a function that dismisses it as a swipe would (a close control's
 * action); elsewhere null.
 */
export function useSwipeDismissal(): (() => void) | null {
  return useContext(DismissalContext);
}

export interface SwipeDismissProps {
  children: ComponentChildren;
  /** Runs once, when the collapsed item is gone. */
  onDismissed?: () => void;
  /** Keys that dismiss it, as a swipe would, while the focus is on it (not on a control inside it). */
  dismissKeys?: readonly string[];
}

/**
 * Lets its content be dragged sideways and dismissed past the threshold or with a fling; it then
 * slides out, its space collapses, and it stays gone for as long as this component lives.
 * Vertical pans stay with the browser (`touch-action: pan-y`); the browser's own drag of selected
 * text or a picture never starts inside it. With less motion it fades out where it was let go
 * instead of sliding, and its space goes at once.
 */
export function SwipeDismiss({ children, onDismissed, dismissKeys }: SwipeDismissProps) {
  const move = useAnimationController(0);
  const collapse = useAnimationController(0);
  const vanish = useAnimationController(0);
  useAnimation(move);
  useAnimation(collapse);
  useAnimation(vanish);
  const [phase, setPhase] = useState<Phase>("idle");
  const element = useRef<HTMLDivElement>(null);
  const drag = useRef({
    pointer: -1,
    /** Whether the press has become a drag and holds the pointer. */
    dragging: false,
    downX: 0,
    downY: 0,
    startX: 0,
    width: 1,
    sign: 1,
    height: 0,
    tracker: new VelocityTracker(),
  });
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;

  const startCollapse = () => {
    drag.current.height = element.current?.offsetHeight ?? 0;
    setPhase("collapsing");
    collapse.forward(prefersReducedMotion() ? 0 : collapseMs);
  };
  const slidOut = useRef(startCollapse);
  slidOut.current = startCollapse;
  useLayoutEffect(
    () =>
      move.addStatusListener((status) => {
        if (status === "completed" && drag.current.pointer < 0) slidOut.current();
      }),
    [move],
  );
  useLayoutEffect(
    () =>
      vanish.addStatusListener((status) => {
        if (status === "completed") slidOut.current();
      }),
    [vanish],
  );
  useLayoutEffect(
    () =>
      collapse.addStatusListener((status) => {
        if (status !== "completed") return;
        setPhase("gone");
        dismissed.current?.();
      }),
    [collapse],
  );

  // a press on selected text or a picture would start the browser's own drag, which cancels the
  // pointer: the content's sideways drag is the swipe, wherever on it the press starts
  const mounted = phase !== "gone";
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const refuse = (event: DragEvent) => event.preventDefault();
    target.addEventListener("dragstart", refuse);
    return () => target.removeEventListener("dragstart", refuse);
  }, [mounted]);

  const locked = phase === "sliding" || phase === "collapsing" || phase === "gone";

  // The pointer is taken only once the press moves sideways, so a tap still reaches the content.
  const onPointerDown = (event: PointerEvent) => {
    if (locked || !event.isPrimary || !element.current) return;
    const d = drag.current;
    d.pointer = event.pointerId;
    d.dragging = false;
    d.downX = event.clientX;
    d.downY = event.clientY;
    d.width = element.current.offsetWidth || 1;
    d.startX = event.clientX - d.sign * move.value * d.width;
    d.tracker = new VelocityTracker();
    d.tracker.add(event.timeStamp, event.clientX, event.clientY);
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (event.pointerId !== d.pointer) return;
    if (!d.dragging) {
      const dx = Math.abs(event.clientX - d.downX);
      if (dx <= dragSlop || dx < Math.abs(event.clientY - d.downY)) return;
      d.dragging = true;
      move.stop();
      element.current?.setPointerCapture?.(event.pointerId);
      setPhase("dragging");
    }
    d.tracker.add(event.timeStamp, event.clientX, event.clientY);
    const dx = event.clientX - d.startX;
    if (dx !== 0) d.sign = Math.sign(dx);
    move.value = Math.min(1, Math.abs(dx) / d.width);
  };

  const dismiss = (direction: SwipeDirection) => {
    drag.current.sign = direction === "right" ? 1 : -1;
    // a dismissal from the keyboard comes without a press that measured the width
    drag.current.width = element.current?.offsetWidth || drag.current.width;
    if (prefersReducedMotion()) {
      setPhase("sliding");
      vanish.forward(reducedMotionFadeMs);
      return;
    }
    if (move.value === 1) {
      startCollapse();
      return;
    }
    setPhase("sliding");
    move.forward(slideMs);
  };

  const release = (direction: SwipeDirection | null) => {
    drag.current.pointer = -1;
    if (direction !== null) {
      dismiss(direction);
      return;
    }
    setPhase("idle");
    if (prefersReducedMotion()) move.value = 0;
    else move.reverse(slideMs);
  };

  // without a direction of its own it leaves toward the end of the line
  const dismissNow = () => {
    if (!locked) dismiss(document.documentElement.dir === "rtl" ? "left" : "right");
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (locked || !dismissKeys?.includes(event.key)) return;
    // keys pressed on a control inside stay that control's (Escape there is the back action)
    if (event.target instanceof Element && event.target.closest(controlSelector)) return;
    // taken here, so the back action does not also close a route below
    event.preventDefault();
    event.stopPropagation();
    dismissNow();
  };

  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    if (event.pointerId !== d.pointer) return;
    if (!d.dragging) {
      d.pointer = -1;
      return;
    }
    d.tracker.add(event.timeStamp, event.clientX, event.clientY);
    release(swipeOutcome(d.sign * move.value * d.width, d.tracker.velocity(), d.width));
  };

  const onPointerCancel = (event: PointerEvent) => {
    const d = drag.current;
    if (event.pointerId !== d.pointer) return;
    if (d.dragging) release(null);
    else d.pointer = -1;
  };

  if (phase === "gone") return <div style={{ height: 0 }} />;
  const d = drag.current;
  const collapsing = phase === "collapsing";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: its keys arrive from the focused content inside it
    <div
      ref={element}
      class="swipe-dismiss"
      style={{
        touchAction: "pan-y",
        overflow: collapsing ? "hidden" : undefined,
        height: collapsing ? `${d.height * (1 - collapse.value)}px` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={dismissKeys ? onKeyDown : undefined}
    >
      <div
        style={{
          transform: `translateX(${d.sign * move.value * d.width}px)`,
          opacity: vanish.value > 0 ? 1 - vanish.value : undefined,
        }}
      >
        <DismissalContext.Provider value={dismissNow}>{children}</DismissalContext.Provider>
      </div>
    </div>
  );
}
