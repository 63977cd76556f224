import { useCallback } from "preact/hooks";
import { heldChunk, recentsReset } from "../app/lazy.ts";
import type { BuildContext } from "../kit/build_context.ts";
import type { RecentsFocus } from "./recents_focus.ts";

const edits = heldChunk(recentsReset);

/** Fetches the reset and the recents' edits, once the page is idle after its first frame. */
export function prefetchRecentsReset(): Promise<unknown> {
  // offline before it was ever fetched: the press tries again
  return edits.fetch();
}

/**
 * The press of "reset" (`recents_reset.ts`): at once when its code is in, else as soon as it has
 * come, so that a press right after the first frame is not lost.
 */
export function useResetPress(
  context: BuildContext,
  focus: RecentsFocus,
  field: () => HTMLElement | null | undefined,
): () => void {
  return useCallback(() => {
    const reset = edits.loaded;
    if (reset) return reset.resetRecents(context, focus, field);
    edits.fetch().then(
      (module) => module.resetRecents(context, focus, field),
      (error: unknown) => console.error(error),
    );
  }, [context, focus, field]);
}
