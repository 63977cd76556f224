import type { RefObject } from "preact";
import type { BuildContext } from "../kit/build_context.ts";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { RecentsSearch } from "./recents_search_view.tsx";
import { showRecentsTools } from "./recents_tools.tsx";

/** What the recents lend their tools: the screen's parts the search and the sheet open on. */
export interface RecentsToolsHost {
  readonly context: BuildContext;
  /** The screen's scrolling box. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** One press, one view (`useViewOpener`). */
  readonly openView: (open: () => unknown) => void;
  /** Shows the search above the entries, or, with null, the entries alone. */
  readonly setSearch: (view: SearchView | null) => void;
  /** How many entries there are to search; the list keeps it up to date. */
  count: number;
  /** Where the screen was scrolled when the search opened, given back when it closes. */
  opened: number;
}

export const toolsLabel = "Recents tools";
const searchField = () => document.querySelector<HTMLInputElement>(".recents-search-field");
const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.matches("input, textarea, select"));

/** Opens the search above the entries, or puts the focus back in its field. */
export function openSearch(host: RecentsToolsHost): void {
  const field = searchField();
  if (field) {
    field.focus();
    return;
  }
  host.opened = host.scroller.current?.scrollTop ?? 0;
  host.setSearch(searchView);
}

/** Closes the search: the whole list where it was, and a keyboard focus on the tools control. */
export function closeSearch(host: RecentsToolsHost): void {
  host.setSearch(null);
  const top = host.opened;
  // after the render that takes the field away
  queueMicrotask(() => {
    if (host.scroller.current) host.scroller.current.scrollTop = top;
  });
  keepKeyboardFocus(() => document.querySelector<HTMLElement>(`[aria-label="${toolsLabel}"]`));
}

/** Opens the tools' sheet; its "Search" opens the search once the sheet has closed. */
export function openTools(host: RecentsToolsHost): void {
  host.openView(async () => {
    if ((await showRecentsTools(host.context)) === "search") openSearch(host);
  });
}

/** The search as the list builds it, and its closing. */
export const searchView = { RecentsSearch, close: closeSearch };
export type SearchView = typeof searchView;

/** Left and Right between "reset" and the tools control, which share the header's one tab stop. */
function moveInHeader(event: KeyboardEvent, target: Element): boolean {
  if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return false;
  const header = target.closest(".recents-header");
  const controls = [...(header?.querySelectorAll<HTMLElement>(".au-bouncer") ?? [])];
  const at = controls.indexOf(target as HTMLElement);
  if (at < 0 || controls.length < 2) return false;
  controls[(at + (event.key === "ArrowRight" ? 1 : controls.length - 1)) % controls.length]?.focus();
  return true;
}

/**
 * The tools' keys. "/" opens the search from anywhere on the screen but a text field; Ctrl+F (Cmd+F)
 * does so while the focus is on the recents, and is the browser's own elsewhere. With no entries to
 * search, "/" opens the tools instead: the keyboard's way to them while there is no "reset" beside
 * them. Returns the removal of the listener.
 */
export function listenForKeys(host: RecentsToolsHost): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target as Element | null;
    // a sheet or dialog is open: the screen below is not in reach
    if (!target || event.defaultPrevented || isTyping(target) || document.querySelector("[aria-modal]"))
      return;
    if (moveInHeader(event, target)) return event.preventDefault();
    const inRecents = target.closest(".recents-header, .recents-list") !== null;
    const find = event.key === "f" && (event.ctrlKey || event.metaKey) && !event.altKey && inRecents;
    const slash = event.key === "/" && !event.ctrlKey && !event.metaKey && !event.altKey;
    if (!find && !slash) return;
    if (!inRecents && target !== document.body && !host.scroller.current?.contains(target)) return;
    event.preventDefault();
    if (host.count > 0) openSearch(host);
    else openTools(host);
  };
  addEventListener("keydown", onKeyDown);
  return () => removeEventListener("keydown", onKeyDown);
}
