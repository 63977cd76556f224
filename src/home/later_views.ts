import { issuesView, pickerView } from "../app/lazy.ts";
import { prefetchNumberReader } from "../dial_codes/number_reader.ts";
import { prefetchOpenIn } from "../number/app_launch.ts";
import { prefetchRecentsReset } from "../recents/reset_press.ts";

/**
 * Fetches the picker (with the catalogue, where an earlier start made its working copy), the help
 * sheets, the number reader, the other apps' links and the recents' reset while nothing else is going on, so that each
 * opens with all it shows on its first frame.
 */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView().then(({ prefetchCatalogue }) => prefetchCatalogue());
    void issuesView();
    void prefetchNumberReader().catch(() => undefined);
    void prefetchOpenIn().catch(() => undefined);
    void prefetchRecentsReset().catch(() => undefined);
  });
}
