import { prefetchNumberReader } from "../dial_codes/number_reader.ts";
import type { ToastAction } from "../kit/au_toast.tsx";
import type { OverlayScope } from "../kit/overlay.tsx";
import type { ToastType } from "../theme/au_toast_colors.ts";

/**
 * The views the first screen does not show, loaded on first use so that starting the app does not
 * pay for them; once the page is idle they are fetched ahead of the first press.
 */
export const pickerView = () => import("../dial_codes/country_picker.tsx");
export const issuesView = () => import("../help/issues.tsx");
export const adView = () => Promise.all([import("../promo/vantlow_ad.tsx"), import("../promo/ads.ts")]);
type ToastKit = typeof import("../kit/au_toast.tsx");
let toastKitLoaded: ToastKit | null = null;
/** The toast's code (with its swipe handling), which no first frame shows. */
export const toastKit = () =>
  import("../kit/au_toast.tsx").then((kit) => {
    toastKitLoaded = kit;
    return kit;
  });

/**
 * `showAuToast` for the first screen. The toast's code is fetched right after the first frame
 * (`toastKit`), so by the first press it is there and the toast shows at once, as it always did;
 * only a toast sooner than that waits for it.
 */
export function showToast(
  context: OverlayScope,
  message: string,
  type: ToastType,
  action?: ToastAction,
): void {
  if (toastKitLoaded) toastKitLoaded.showAuToast(context, message, type, action);
  else void toastKit().then(({ showAuToast }) => showAuToast(context, message, type, action));
}

/** Fetches the picker, the help sheets and the number reader while nothing else is going on. */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView();
    void issuesView();
    void prefetchNumberReader().catch(() => undefined);
  });
}
