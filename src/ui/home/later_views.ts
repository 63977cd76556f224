import type { ToastType } from "../../components/au_toast_colors.ts";
import type { OverlayScope } from "../../platform/overlay.tsx";

/**
 * The views the first screen does not show, loaded on first use so that starting the app does not
 * pay for them; once the page is idle they are fetched ahead of the first press.
 */
export const pickerView = () => import("./country_picker.tsx");
export const issuesView = () => import("./issues.tsx");
export const adView = () => Promise.all([import("./vantlow_ad.tsx"), import("../../static/ads.ts")]);
const toastKit = () => import("../../components/au_toast.tsx");

/**
 * `showAuToast` for the first screen: no toast shows before the first press, so the toast's code
 * (with its swipe handling) is fetched when the page is idle, and waited for only by a toast that
 * comes sooner. Toasts keep their order.
 */
export function showToast(context: OverlayScope, message: string, type: ToastType): void {
  void toastKit().then(({ showAuToast }) => showAuToast(context, message, type));
}

/** Fetches the picker, the help sheets and the toast while nothing else is going on. */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView();
    void issuesView();
    void toastKit();
  });
}
