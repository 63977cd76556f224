import type { ToastType } from "../theme/toast_type.ts";
import type { ToastAction } from "./au_toast.tsx";
import { provideCompositorMotion } from "./compositor_motion_slot.ts";
import type { OverlayScope } from "./overlay.tsx";

type ToastKit = typeof import("./au_toast.tsx");
let loader: (() => Promise<ToastKit>) | null = null;
let loaded: ToastKit | null = null;

/**
 * The toast's code (with its swipe handling), which no first frame shows: the app's root hands over
 * a loader (a dynamic import).
 */
export function setToastLoader(load: () => Promise<ToastKit>): void {
  loader = load;
}

/** Fetches the toast's code; the home screen asks right after its first frame. */
export function loadToastKit(): Promise<ToastKit> {
  if (!loader) return Promise.reject(new Error("No toast loader."));
  return loader().then((kit) => {
    provideCompositorMotion(kit.runOnCompositor);
    loaded = kit;
    return kit;
  });
}

/**
 * Shows a toast (`showAuToast`) from any chunk. The toast's code is fetched right after the first
 * frame, so by the first press it is there and the toast shows at once; only a toast sooner than
 * that waits for it.
 */
export function showToast(
  context: OverlayScope,
  message: string,
  type: ToastType,
  action?: ToastAction,
): void {
  if (loaded) loaded.showAuToast(context, message, type, action);
  else void loadToastKit().then(({ showAuToast }) => showAuToast(context, message, type, action));
}
