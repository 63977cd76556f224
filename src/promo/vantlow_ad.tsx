import "./vantlow_ad.css";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAnimatedValue } from "../kit/animated_value.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { useBottomRoom } from "../kit/bottom_room.ts";
import { easeIn, easeInOut } from "../kit/curves.ts";
import { Icon } from "../kit/icons.tsx";
import { insertOverlayEntry, type OverlayEntry, type OverlayScope } from "../kit/overlay.tsx";
import { useScreenSizing } from "../kit/sizing.ts";
import { SwipeDismiss, useSwipeDismissal } from "../kit/swipe_dismiss.tsx";
import { launchUrl } from "../platform/launcher.ts";
import { faintInk, textStyle } from "../theme/text_style.ts";
import { getHeight, getWidth } from "../theme/ui.ts";
import { adLinkOrigins } from "./ads.ts";
import type { VantlowAd } from "./vantlow_ad_model.ts";

/** The card's fade-in after its first, transparent build. */
const fadeMs = 300;
/** The picture's fade-in once it has arrived. */
const pictureFadeMs = 500;
/** Side margins as a fraction of the screen width. */
const sideMargin = 0.05;
/** Margins above and below as a fraction of the screen height. */
const endMargin = 0.03;
/** The card's own height, without its margins. */
const cardHeight = 58;

const adOrigins = adLinkOrigins();
/** With the focus on the card, these dismiss it as a swipe does. */
const dismissKeys = ["Escape", "Delete"] as const;

/** Shows the promotion card for `ad` at the top of the overlay of `context`; without one, nothing. */
export function showVantlowAd(context: OverlayScope, ad: VantlowAd): void {
  insertOverlayEntry(context, _showAd(ad));
}

/** The card's overlay entry: it sits at the bottom centre and leaves the overlay once swiped away. */
export function _showAd(ad: VantlowAd): (entry: OverlayEntry) => ComponentChildren {
  return (entry) => (
    <div class="vantlow-ad-entry">
      <_VantlowAdToast ad={ad} onDismissed={() => entry.remove()} />
    </div>
  );
}

export interface VantlowAdToastProps {
  ad: VantlowAd;
  /** Runs once the swiped-away card has collapsed. */
  onDismissed?: () => void;
}

/** The promotion card: thumbnail, label and title, and an arrow that opens the entry's link. */
export function _VantlowAdToast({ ad, onDismissed }: VantlowAdToastProps) {
  const [shown, setShown] = useState(false);
  const animate = () => setShown(true);
  useEffect(() => {
    // after the first build, so the card starts transparent and fades in
    const timer = setTimeout(animate, 0);
    return () => clearTimeout(timer);
  }, []);
  const opacity = useAnimatedValue(shown ? 1 : 0, fadeMs, easeInOut);
  const sizing = useScreenSizing();
  const margin = `${getHeight(sizing) * endMargin}px ${getWidth(sizing) * sideMargin}px`;
  // the card and its margins, which the screen's scrolling content must be able to clear
  useBottomRoom(cardHeight + 2 * getHeight(sizing) * endMargin);
  // where the focus came from, while it is on the card: it goes back there once the card is gone
  const cameFrom = useRef<HTMLElement | null>(null);
  const trackFocus = (event: FocusEvent) => {
    const card = event.currentTarget as HTMLElement;
    const other = event.relatedTarget;
    if (!(other instanceof HTMLElement) || card.contains(other)) return;
    cameFrom.current = event.type === "focusin" ? other : null;
  };
  const cardBox = useRef<HTMLElement>(null);
  const gone = () => {
    const back = cameFrom.current;
    const active = document.activeElement;
    const lost = !active || active === document.body || cardBox.current?.contains(active);
    onDismissed?.();
    if (lost && back?.isConnected) back.focus({ preventScroll: true });
  };

  return (
    <SwipeDismiss onDismissed={gone} dismissKeys={dismissKeys}>
      <div style={{ opacity }}>
        <div class="vantlow-ad-margin" style={{ padding: margin, maxWidth: `${getWidth(sizing)}px` }}>
          <aside
            ref={cardBox}
            class="vantlow-ad"
            style={{ height: `${cardHeight}px` }}
            aria-label="more from Vantlow"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the card takes the focus so Escape or Delete can dismiss it
            tabIndex={0}
            aria-keyshortcuts="Escape Delete"
            onFocusIn={trackFocus}
            onFocusOut={trackFocus}
          >
            <div class="vantlow-ad-lead">
              <Thumbnail url={ad.imageUrl} />
              <div class="vantlow-ad-text">
                <span
                  class="vantlow-ad-line"
                  style={textStyle("bodyMedium", faintInk("var(--color-background)", "inverse-secondary"))}
                >
                  more from Vantlow
                </span>
                <span
                  class="vantlow-ad-line vantlow-ad-title"
                  style={textStyle("bodyMedium", "--color-background")}
                >
                  {ad.title}
                </span>
              </div>
            </div>
            <div class="vantlow-ad-arrow">
              <AuBouncer onPressed={() => launchUrl(ad.link, adOrigins)} label={`Open ${ad.title}`}>
                <button type="button" class="vantlow-ad-open">
                  <Icon set="solid" codePoint={0xf061} size={14} color="var(--color-on-background)" />
                </button>
              </AuBouncer>
              <CloseControl />
            </div>
          </aside>
        </div>
      </div>
    </SwipeDismiss>
  );
}

/** Where a mouse is, the card also shows a control that dismisses it as a swipe does. */
function CloseControl() {
  const dismiss = useSwipeDismissal();
  return (
    <AuBouncer class="vantlow-ad-close" label="Dismiss" onPressed={() => dismiss?.()}>
      <button type="button" class="vantlow-ad-close-button">
        <Icon set="solid" codePoint={0xf00d} size={14} color="var(--color-background)" />
      </button>
    </AuBouncer>
  );
}

type PictureState = "loading" | "loaded" | "failed";

/** The entry's picture, covering its square; it fades in on arrival and leaves the square empty on failure. */
function Thumbnail({ url }: { url: string }) {
  const [state, setState] = useState<PictureState>("loading");
  const opacity = useAnimatedValue(state === "loaded" ? 1 : 0, pictureFadeMs, easeIn);
  return (
    <div class="vantlow-ad-thumbnail">
      {state !== "failed" && (
        <img
          class="vantlow-ad-picture"
          alt=""
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          src={url}
          style={{ opacity }}
        />
      )}
    </div>
  );
}
