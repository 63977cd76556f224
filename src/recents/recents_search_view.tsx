import "../kit/search_field.css";
import "./recents_search.css";
import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { Icon } from "../kit/icons.tsx";
import { textStyle } from "../theme/text_style.ts";
import type { OrvellaContact } from "./contact.ts";
import type { ContactNames } from "./contact_names.ts";
import { RecentsSearchIndex } from "./recents_search.ts";

const ink = "var(--text-body-large-color)";

export interface RecentsSearchProps {
  /** The entries as shown, top first. */
  readonly entries: readonly OrvellaContact[];
  readonly names: ContactNames;
  /** The screen's scrolling box, whose place is given back once the field is cleared. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  /** Builds the list of what was found: every entry while the field holds nothing. */
  readonly children: (found: readonly OrvellaContact[]) => ComponentChildren;
}

/**
 * The search field above the entries, and the entries it finds, on every keystroke. The index is
 * made once per list, when the search opens or the list changes.
 */
export function RecentsSearch({ entries, names, scroller, onClose, children }: RecentsSearchProps) {
  const [query, setQuery] = useState("");
  const index = useMemo(() => new RecentsSearchIndex(entries, names), [entries, names]);
  const found = useMemo(() => index.filter(query), [index, query]);
  const field = useRef<HTMLInputElement>(null);
  // where the screen was scrolled when the first character was typed
  const place = useRef<number | null>(null);
  const searching = found !== entries;
  useEffect(() => field.current?.focus(), []);
  useLayoutEffect(() => {
    const scrollBox = scroller.current;
    if (searching && place.current === null) place.current = scrollBox?.scrollTop ?? 0;
    if (!searching && place.current !== null && scrollBox) {
      scrollBox.scrollTop = place.current;
      place.current = null;
    }
  }, [searching, scroller]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    if (query === "") onClose();
    else setQuery("");
  };
  return (
    <>
      <search class="recents-search search-row">
        <span class="search-row-icon">
          <Icon set="solid" codePoint={0xf002} size={14} color={ink} />
        </span>
        <input
          ref={field}
          class="recents-search-field search-field"
          style={textStyle("bodyLarge")}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          placeholder="Search"
          aria-label="Search recents"
          value={query}
          onInput={(event) => setQuery(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <AuBouncer onPressed={onClose} label="Close search" class="recents-search-close press-target">
          <Icon set="solid" codePoint={0xf00d} size={14} color={ink} />
        </AuBouncer>
      </search>
      {found.length === 0 && (
        <p class="recents-search-none one-line" role="status" style={textStyle("bodyMedium")}>
          No recent contacts found
        </p>
      )}
      {children(found)}
    </>
  );
}
