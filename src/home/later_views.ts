import { issuesView, pickerView } from "../app/lazy.ts";
import { prefetchNumberReader } from "../dial_codes/number_reader.ts";

/** Fetches the picker, the help sheets and the number reader while nothing else is going on. */
export function prefetchLaterViews(): void {
  const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    void pickerView();
    void issuesView();
    void prefetchNumberReader().catch(() => undefined);
  });
}
