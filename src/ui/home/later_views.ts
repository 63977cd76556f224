/**
 * The views the first screen does not show, loaded on first use so that starting the app does not
 * pay for them; once the page is idle they are fetched ahead of the first press.
 */
export const pickerView = () => import("./country_picker.tsx");
export const issuesView = () => import("./issues.tsx");
export const adView = () => Promise.all([import("./vantlow_ad.tsx"), import("../../static/ads.ts")]);

/** Fetches the picker and the help sheets while nothing else is going on. */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView();
    void issuesView();
  });
}
