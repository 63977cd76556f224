import "./recents_tools_control.css";
import type { RefObject } from "preact";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { recentsSearchView, recentsToolsView } from "../app/lazy.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { useBuildContext } from "../kit/build_context.ts";
import { Icon } from "../kit/icons.tsx";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { useViewOpener } from "../kit/view_opener.ts";

type SearchView = Awaited<ReturnType<typeof recentsSearchView>>;

const toolsLabel = "Recents tools";
const searchField = () => document.querySelector<HTMLInputElement>(".recents-search-field");
const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target.matches("input, textarea, select"));

/**
 * The recents' tools sheet and their search. "/" opens the search from anywhere on the screen but a
 * text field; Ctrl+F (Cmd+F) does so while the focus is on the recents, and is the browser's own
 * elsewhere. With no entries to search, "/" opens the tools instead: the keyboard's way to them
 * while there is no "reset" beside them. Gives the search view while the search is open.
 */
export function useRecentsTools(scroller: RefObject<HTMLElement | null>, count: number) {
  const context = useBuildContext();
  const openView = useViewOpener(context);
  const [search, setSearch] = useState<SearchView | null>(null);
  // where the screen was scrolled when the search opened, given back when it closes
  const opened = useRef(0);

  const openSearch = useCallback(() => {
    if (searchField()) return searchField()?.focus();
    opened.current = scroller.current?.scrollTop ?? 0;
    void recentsSearchView().then(setSearch);
  }, [scroller]);
  const closeSearch = useCallback(() => {
    setSearch(null);
    const top = opened.current;
    queueMicrotask(() => {
      if (scroller.current) scroller.current.scrollTop = top;
    });
    keepKeyboardFocus(() => document.querySelector<HTMLElement>(`[aria-label="${toolsLabel}"]`));
  }, [scroller]);
  const openTools = useCallback(
    () =>
      openView(async () => {
        const { showRecentsTools } = await recentsToolsView();
        if ((await showRecentsTools(context)) === "search") openSearch();
      }),
    [openView, context, openSearch],
  );
  const onKey = useRef(openTools);
  onKey.current = count > 0 ? openSearch : openTools;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as Element | null;
      // a sheet or dialog is open: the screen below is not in reach
      if (event.defaultPrevented || isTyping(target) || document.querySelector("[aria-modal]")) return;
      const inRecents = target?.closest(".recents-header, .recents-list") != null;
      const find = event.key === "f" && (event.ctrlKey || event.metaKey) && !event.altKey && inRecents;
      const slash = event.key === "/" && !event.ctrlKey && !event.metaKey && !event.altKey;
      if (!find && !slash) return;
      if (!inRecents && target !== document.body && !scroller.current?.contains(target)) return;
      event.preventDefault();
      onKey.current();
    };
    addEventListener("keydown", onKeyDown);
    return () => removeEventListener("keydown", onKeyDown);
  }, [scroller]);

  return { search, closeSearch, openTools };
}

/**
 * The small control at the header's end that opens the tools. It is no stop of Tab, which goes
 * through the screen as it always has: beside "reset" it shares reset's tab stop (Left and Right move
 * between the two), and "/" reaches it while there are no entries.
 */
export function RecentsToolsButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AuBouncer
      onPressed={onPressed}
      label={toolsLabel}
      class="recents-tools-bouncer press-target"
      tabIndex={-1}
    >
      <span class="recents-tools">
        <Icon set="solid" codePoint={0xf1de} size={14} color="var(--color-on-background)" />
      </span>
    </AuBouncer>
  );
}

/** Left and Right between "reset" and the tools control. */
export function onHeaderArrows(event: KeyboardEvent): void {
  if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
  const header = (event.target as Element).closest(".recents-header");
  const controls = [...(header?.querySelectorAll<HTMLElement>(".au-bouncer") ?? [])];
  const at = controls.indexOf(event.target as HTMLElement);
  if (at < 0 || controls.length < 2) return;
  event.preventDefault();
  controls[(at + (event.key === "ArrowRight" ? 1 : controls.length - 1)) % controls.length]?.focus();
}
