import { issuesView, pickerView } from "../app/lazy.ts";
import { prefetchNumberReader } from "../dial_codes/number_reader.ts";
import { prefetchOpenIn } from "../number/app_launch.ts";

/**
 * Fetches the picker, the help sheets, the number reader and the other apps' links while nothing
 * else is going on.
 */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView();
    void issuesView();
    void prefetchNumberReader().catch(() => undefined);
    void prefetchOpenIn().catch(() => undefined);
  });
}
