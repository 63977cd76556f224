/** How often, and how far apart, a target that is not built yet is looked for again. */
const retries = 20;
const retryMs = 25;

/**
 * Keeps keyboard focus in place when the focused control is about to be rebuilt or removed: if the
 * focus is shown (`:focus-visible`, so a keyboard or assistive technology put it there), it moves to
 * `target()` once the pending render is done. A pointer press leaves focus alone, so a tap on a phone
 * never brings up its keyboard. Where the target is not built yet, `reveal` (if any) scrolls it into
 * reach and it is looked for again a few times. Call it after the state change that rebuilds.
 */
export function keepKeyboardFocus(target: () => HTMLElement | null | undefined, reveal?: () => void): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches(":focus-visible")) return;
  let left = retries;
  const attempt = () => {
    const element = target();
    if (element) {
      element.focus({ preventScroll: false });
      return;
    }
    if (left === retries) reveal?.();
    if (left-- > 0) setTimeout(attempt, retryMs);
  };
  // the render that the caller's state change queued runs first
  queueMicrotask(attempt);
}
