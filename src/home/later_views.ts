import { heldChunk, issuesView, pickerView } from "../app/lazy.ts";
import { prefetchNumberReader } from "../dial_codes/number_reader.ts";
import type { BuildContext } from "../kit/build_context.ts";
import { whenIdle } from "../kit/when_idle.ts";
import { prefetchOpenIn } from "../number/app_launch.ts";
import { prefetchRecentsReset } from "../recents/reset_press.ts";

/** The picker's code, kept at hand once fetched. */
export const pickerChunk = heldChunk(pickerView);
/** The help sheets' code, kept at hand once fetched. */
export const helpChunk = heldChunk(issuesView);

/**
 * Fetches the picker (with the catalogue, where an earlier start made its working copy), the help
 * sheets, the number reader, the other apps' links and the recents' reset while nothing else is going on, so that each
 * opens with all it shows on its first frame; the picker and the help sheet are built ahead, hidden, too.
 */
export function prefetchLaterViews(context: BuildContext): void {
  whenIdle(() => {
    void pickerChunk.fetch().then(({ preparePicker }) => preparePicker(context));
    void helpChunk.fetch().then(({ prepareIssues }) => prepareIssues(context));
    void prefetchNumberReader().catch(() => undefined);
    void prefetchOpenIn().catch(() => undefined);
    void prefetchRecentsReset().catch(() => undefined);
  });
}
