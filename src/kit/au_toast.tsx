import "./forced_colors.css";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { reducedMotionFadeMs, useReducedMotion } from "../platform/system_preferences.ts";
import { needsHarmonization, toastColors, toastKinds } from "../theme/au_toast_colors.ts";
import { useHarmonizer } from "../theme/harmonizer.ts";
import { legibleFill } from "../theme/more_contrast.ts";
import { textStyle } from "../theme/text_style.ts";
import type { ToastType } from "../theme/toast_type.ts";
import { useTheme } from "../theme/use_theme.ts";
import { useAnimatedValue } from "./animated_value.ts";
import { AuBouncer } from "./au_bouncer.tsx";
import { toastLayout, toastOffset } from "./au_toast_layout.ts";
import { linear } from "./curves.ts";
import { Icon } from "./icons.tsx";
import { insertOverlayEntry, type OverlayScope } from "./overlay.tsx";
import { useScreenSizing } from "./sizing.ts";
import { springCurve } from "./spring_curve.ts";
import { SwipeDismiss } from "./swipe_dismiss.tsx";

// carried by this chunk, fetched right after the first frame: the bouncer's spring-back plays it
export { runOnCompositor } from "./compositor_motion.ts";

/** How long a toast stays up once it has slid in. */
const shownMs = 3000;
/** How long a toast that offers an action (an undo) stays up: long enough to reach the action. */
const actionShownMs = 6000;
/** Duration of the slide in and of the slide out. */
const slideMs = 1000;
/** A finished toast's entry leaves the overlay this long after it was shown: past its slide-out. */
const entryLifetimeMs = 4100;
/** The same for a toast with an action. */
const actionEntryLifetimeMs = actionShownMs + entryLifetimeMs - shownMs;
/** Black at 5 %, 4 left and 13 down; a blur radius of 13 is a CSS blur of 2·(0.57735·13 + 0.5). */
const cardShadow = "-4px 13px 16px -1px rgba(0, 0, 0, 0.05)";

const entryStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  alignItems: "flex-end",
  justifyContent: "center",
  pointerEvents: "none",
} as const;

/** A press the toast offers beside its message, such as "Undo"; the toast slides away once it ran. */
export interface ToastAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** A key press that runs the action too while the toast shows, wherever the focus is. */
  readonly shortcut?: (event: KeyboardEvent) => boolean;
  /**
   * Moves the keyboard focus to what the action brought back. Runs when the action was pressed from
   * its own focused button, which leaves with its toast and would drop the focus to the page.
   */
  readonly refocus?: () => void;
}

/** The shown toasts whose action has a shortcut, oldest first: only the newest takes the key. */
const shortcutOwners: object[] = [];

/** How many toasts that offer an action are in the overlay now. */
let actionToasts = 0;

/**
 * The overlay entry's content: an `AuToast` at the bottom centre of the whole screen. A `raised`
 * one lies above the plain ones, whatever their order.
 */
export function _showAuToast(
  message: string,
  type: ToastType,
  action?: ToastAction,
  raised = action !== undefined,
): ComponentChildren {
  return (
    <div class="au-toast-entry" style={raised ? { ...entryStyle, zIndex: 1 } : entryStyle}>
      <AuToast message={message} type={type} action={action} />
    </div>
  );
}

/**
 * Shows a one-line message over the bottom of the screen, with `action` beside it if given;
 * without an overlay it does nothing.
 */
export function showAuToast(
  context: OverlayScope,
  message: string,
  type: ToastType,
  action?: ToastAction,
): void {
  // a toast that offers an action stays above later plain ones, which would cover its button; an
  // error shown meanwhile joins it there, since it may tell that what the action undoes failed
  const raised = action !== undefined || (type === 2 && actionToasts > 0);
  const entry = insertOverlayEntry(context, () => _showAuToast(message, type, action, raised));
  if (!entry) return;
  if (action) actionToasts++;
  setTimeout(
    () => {
      entry.remove();
      if (action) actionToasts--;
    },
    action ? actionEntryLifetimeMs : entryLifetimeMs,
  );
}

export interface AuToastProps {
  message: string;
  type: ToastType;
  action?: ToastAction | undefined;
}

/**
 * The toast card: slides up with the spring, stays three seconds, slides back down. With less
 * motion it fades in and out where it rests.
 */
export function AuToast(props: AuToastProps) {
  const [{ message, type, action }] = useState(() => ({
    message: props.message,
    type: props.type,
    action: props.action,
  }));
  const [visible, setVisible] = useState(false);
  const [announced, setAnnounced] = useState(false);
  const sizing = useScreenSizing();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const harmonize = useHarmonizer(type !== 0 && needsHarmonization(scheme));

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const handleAnim = () => {
      setVisible(true);
      setAnnounced(true);
      hide = setTimeout(() => setVisible(false), action ? actionShownMs : shownMs);
    };
    const start = setTimeout(handleAnim, 0);
    return () => {
      clearTimeout(start);
      clearTimeout(hide);
    };
  }, []);

  const still = useReducedMotion();
  const v = useAnimatedValue(
    visible ? 1 : 0,
    still ? reducedMotionFadeMs : slideMs,
    still ? linear : springCurve,
  );
  const layout = toastLayout(sizing.width, sizing.height, sizing.width > sizing.height);
  const colors = toastColors(type, scheme, harmonize, (fill, ink) => legibleFill(theme, fill, ink));
  return (
    <div
      class="au-toast"
      style={{
        width: "100%",
        maxWidth: `${sizing.width}px`,
        // once on its way out it takes no press meant for what lies under it
        pointerEvents: visible ? "auto" : "none",
        transform: `translateY(${toastOffset(still ? 1 : v)}px)`,
        opacity: still ? v : undefined,
      }}
    >
      <SwipeDismiss>
        <div style={{ padding: `0 ${layout.side}px ${layout.bottom}px`, boxSizing: "border-box" }}>
          <div
            class="au-toast-card"
            role="status"
            aria-live="polite"
            style={{
              height: `${layout.height}px`,
              padding: `0 ${layout.padding}px`,
              background: colors.card,
              borderRadius: `${layout.radius}px`,
              boxShadow: cardShadow,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon {...toastKinds[type].icon} size={layout.iconSize} color={colors.ink} />
            <span style={{ width: `${layout.gap}px`, flex: "none" }} />
            <span
              style={{
                ...textStyle("bodyMedium", colors.ink),
                minWidth: 0,
                overflow: "hidden",
                whiteSpace: "nowrap",
                textOverflow: "ellipsis",
              }}
            >
              {announced ? message : ""}
            </span>
            {action && (
              <ToastActionButton
                action={action}
                ink={colors.ink}
                gap={layout.gap}
                shown={visible}
                onDone={() => setVisible(false)}
              />
            )}
          </div>
        </div>
      </SwipeDismiss>
    </div>
  );
}

interface ToastActionButtonProps {
  readonly action: ToastAction;
  readonly ink: string;
  readonly gap: number;
  /** While the toast is up, the action's shortcut works. */
  readonly shown: boolean;
  readonly onDone: () => void;
}

/** The toast's action, underlined in the toast's ink, with a pressable area of at least 44 × 44 (`press-target`). */
function ToastActionButton({ action, ink, gap, shown, onDone }: ToastActionButtonProps) {
  const [done, setDone] = useState(false);
  const press = () => {
    // once: a second press while it slides away would undo twice
    if (done) return;
    const fromButton = Boolean(document.activeElement?.closest(".au-toast-action"));
    setDone(true);
    action.onPressed();
    if (fromButton) action.refocus?.();
    onDone();
  };
  const pressRef = useRef(press);
  pressRef.current = press;
  const { shortcut } = action;
  const offered = shown && !done && shortcut !== undefined;
  useEffect(() => {
    if (!offered || !shortcut) return;
    const owner = {};
    shortcutOwners.push(owner);
    const onKey = (event: KeyboardEvent) => {
      if (shortcutOwners[shortcutOwners.length - 1] !== owner || !shortcut(event)) return;
      event.preventDefault();
      pressRef.current();
    };
    addEventListener("keydown", onKey);
    return () => {
      removeEventListener("keydown", onKey);
      shortcutOwners.splice(shortcutOwners.indexOf(owner), 1);
    };
  }, [offered, shortcut]);
  return (
    <AuBouncer
      class="au-toast-action press-target"
      label={action.label}
      // once used it leaves with its toast: no second press, for pointer or assistive technology
      style={{ flex: "none", marginLeft: `${gap}px`, visibility: done ? "hidden" : undefined }}
      onPressed={press}
    >
      <span aria-hidden="true" style={{ ...textStyle("bodyMedium", ink), textDecoration: "underline" }}>
        {action.label}
      </span>
    </AuBouncer>
  );
}
