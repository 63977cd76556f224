import "./forced_colors.css";
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useAnimatedValue } from "../platform/animation.ts";
import { linear } from "../platform/curves.ts";
import { Icon } from "../platform/icons.tsx";
import { legibleFill } from "../platform/more_contrast.ts";
import { insertOverlayEntry, type OverlayScope } from "../platform/overlay.tsx";
import { useScreenSizing } from "../platform/sizing.ts";
import { SwipeDismiss } from "../platform/swipe_dismiss.tsx";
import { reducedMotionFadeMs, useReducedMotion } from "../platform/system_preferences.ts";
import { textStyle } from "../platform/text_style.ts";
import { useTheme } from "../platform/theme.ts";
import { needsHarmonization, type ToastType, toastColors, toastKinds } from "./au_toast_colors.ts";
import { toastLayout, toastOffset } from "./au_toast_layout.ts";
import { useHarmonizer } from "./harmonizer.ts";
import { springCurve } from "./spring_curve.ts";

/** How long a toast stays up once it has slid in. */
const shownMs = 3000;
/** Duration of the slide in and of the slide out. */
const slideMs = 1000;
/** A finished toast's entry leaves the overlay this long after it was shown: past its slide-out. */
const entryLifetimeMs = 4100;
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

/** The overlay entry's content: an `AuToast` at the bottom centre of the whole screen. */
export function _showAuToast(message: string, type: ToastType): ComponentChildren {
  return (
    <div class="au-toast-entry" style={entryStyle}>
      <AuToast message={message} type={type} />
    </div>
  );
}

/** Shows a one-line message over the bottom of the screen; without an overlay it does nothing. */
export function showAuToast(context: OverlayScope, message: string, type: ToastType): void {
  const entry = insertOverlayEntry(context, () => _showAuToast(message, type));
  if (entry) setTimeout(() => entry.remove(), entryLifetimeMs);
}

export interface AuToastProps {
  message: string;
  type: ToastType;
}

/**
 * The toast card: slides up with the spring, stays three seconds, slides back down. With less
 * motion it fades in and out where it rests.
 */
export function AuToast(props: AuToastProps) {
  const [{ message, type }] = useState(() => ({ message: props.message, type: props.type }));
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
      hide = setTimeout(() => setVisible(false), shownMs);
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
          </div>
        </div>
      </SwipeDismiss>
    </div>
  );
}
