/**
 * The back action for modal routes. Each open dialog or sheet owns one browser history entry, so
 * the system back gesture, the browser's back button and the Escape key close only the top one.
 * A route closed any other way gives its entry back with `history.back()`.
 */

/** The history state of a modal's entry: how many modals are open while it is current. */
interface ModalHistoryState {
  readonly orvellaModalDepth: number;
}

export interface BackEntry {
  /** Gives the history entry back; call when the route closes by other means than back. */
  release(): void;
}

interface Holder {
  readonly onBack: () => void;
}

const holders: Holder[] = [];

function depthOf(state: unknown): number {
  const depth = (state as Partial<ModalHistoryState> | null)?.orvellaModalDepth;
  return typeof depth === "number" ? depth : 0;
}

/** Going back lands on an entry whose depth says how many modals stay open; close the rest, top first. */
function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  while (holders.length > depth) holders.pop()?.onBack();
  if (holders.length === 0) uninstall();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || holders.length === 0) return;
  event.preventDefault();
  history.back();
}

function install(): void {
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
}

function uninstall(): void {
  window.removeEventListener("popstate", onPopState);
  window.removeEventListener("keydown", onKeyDown);
}

/** Pushes a history entry for a newly opened modal; `onBack` runs when the back action closes it. */
export function holdBackEntry(onBack: () => void): BackEntry {
  const holder: Holder = { onBack };
  if (holders.length === 0) install();
  holders.push(holder);
  const state: ModalHistoryState = { orvellaModalDepth: holders.length };
  history.pushState(state, "");
  return {
    release() {
      const index = holders.indexOf(holder);
      if (index < 0) return;
      holders.splice(index, 1);
      // the popstate that follows finds one modal fewer and closes nothing
      history.back();
    },
  };
}
