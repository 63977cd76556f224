import type { RefObject } from "preact";
import { useMemo, useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { Icon } from "../kit/first_screen_icons.ts";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { type LazyRow, useLazyRows } from "../kit/lazy_list.ts";
import { pure } from "../kit/pure.ts";
import { rovingTarget, tabStop } from "../kit/roving_focus.ts";
import { chatAppName } from "../number/chat_app_names.ts";
import { numberKey } from "../number/links.ts";
import { textStyle } from "../theme/text_style.ts";
import type { OrvellaContact } from "./contact.ts";
import { type ContactNames, numberIdentity } from "./contact_names.ts";
import { entryMenuHandlers } from "./entry_menu.ts";
import type { OpenedIn } from "./opened_in.ts";
import { useRecents } from "./recents_core.ts";
import { entryControlOf, type RecentsFocus } from "./recents_focus.ts";
import { formatStartTime, shownEntries } from "./recents_order.ts";
import { RecentsToolsButton, useRecentsTools } from "./recents_tools_control.tsx";
import type { RecentsToolsHost } from "./recents_tools_host.ts";

/** Each entry's height: two lines of text beside a 36-high button, with room between entries. */
const rowHeight = 56;

interface RecentsProps {
  /** The screen's scrolling box, which the entries scroll with. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onLaunch: (contact: OrvellaContact) => void;
  readonly onReset: () => void;
  /** Opens an entry's actions. */
  readonly onActions: (contact: OrvellaContact, pinned: boolean) => void;
  /** Where the screen places keyboard focus on the entries; the list keeps it up to date. */
  readonly focus: RecentsFocus;
}

const ink = "var(--color-on-background)";

/** The header and the entries; a keystroke elsewhere on the screen leaves them unbuilt. */
export const Recents = pure(function Recents({
  scroller,
  onLaunch,
  onReset,
  onActions,
  focus,
}: RecentsProps) {
  const newestFirst = useRecents((recents) => recents.newestFirst);
  const pinned = useRecents((recents) => recents.pinned);
  const names = useRecents((recents) => recents.names);
  const keepHistory = useRecents((recents) => recents.keepHistory);
  const openedIn = useRecents((recents) => recents.openedIn);
  // the pinned entries above the others, in the order pinned
  const shown = useMemo(() => shownEntries(newestFirst, pinned), [newestFirst, pinned]);
  const { search, host } = useRecentsTools(scroller, shown.length);
  focus.rowHeight = rowHeight;
  // the entry that holds the list's one tab stop; Up, Down, Home and End move it
  const [active, setActive] = useState(0);
  // the chat started again is the new top entry below the pinned ones: keyboard focus follows it there
  const launchAgain = (contact: OrvellaContact) => {
    onLaunch(contact);
    setActive(pinned.length);
    keepKeyboardFocus(
      () => focus.control(pinned.length, "launch"),
      () => scroller.current?.querySelector(".recents-header")?.scrollIntoView({ block: "nearest" }),
    );
  };
  // the entries found, or all of them; the pinned ones found are still the first
  const entries = (found: readonly OrvellaContact[]) => {
    focus.shown = found;
    const pinnedShown = new Set(shown.slice(0, pinned.length));
    let pinnedCount = 0;
    while (pinnedCount < found.length && pinnedShown.has(found[pinnedCount] as OrvellaContact)) pinnedCount++;
    return (
      <RecentsList
        list={found}
        pinnedCount={pinnedCount}
        openedIn={openedIn}
        scroller={scroller}
        onLaunch={launchAgain}
        onActions={onActions}
        focus={focus}
        active={active}
        onActive={setActive}
        names={names}
      />
    );
  };
  return (
    <>
      <hr class="recents-divider" />
      {recents(shown.length, onReset, host)}
      {!keepHistory && (
        <p class="recents-not-kept half" style={textStyle("bodyMedium")}>
          Recent chats are not being kept
        </p>
      )}
      {search ? (
        <search.RecentsSearch
          entries={shown}
          names={names}
          scroller={scroller}
          onClose={() => search.close(host)}
        >
          {entries}
        </search.RecentsSearch>
      ) : (
        entries(shown)
      )}
    </>
  );
});

function recents(count: number, onReset: () => void, tools: RecentsToolsHost) {
  if (count === 0) {
    return (
      <div class="recents-header recents-header-with-tools">
        <span class="one-line" style={textStyle("bodyMedium")}>
          No recent contacts ;(
        </span>
        <RecentsToolsButton host={tools} />
      </div>
    );
  }
  return (
    // a toolbar: "reset" and the tools control share one tab stop, and Left and Right move between them
    <div class="recents-header recents-header-with-tools" role="toolbar" aria-label="Recents">
      <span class="one-line" style={textStyle("bodyMedium")}>
        Recents
      </span>
      <AuBouncer onPressed={onReset} label="Reset recents" class="recents-reset-bouncer press-target">
        <span class="recents-reset" style={textStyle("bodyMedium", "var(--color-primary)")}>
          reset
        </span>
      </AuBouncer>
      <RecentsToolsButton host={tools} />
    </div>
  );
}

interface RecentsListProps extends Omit<RecentsProps, "onReset"> {
  /** The entries as shown. */
  readonly list: readonly OrvellaContact[];
  /** The numbers' names, by `numberIdentity`. */
  readonly names: ContactNames;
  /** How many entries at the top of `list` are pinned. */
  readonly pinnedCount: number;
  /** The app each number was last opened in, where not the default. */
  readonly openedIn: OpenedIn;
  readonly active: number;
  readonly onActive: (index: number) => void;
}

function RecentsList({
  list,
  pinnedCount,
  openedIn,
  scroller,
  onLaunch,
  onActions,
  focus,
  active,
  onActive,
  names,
}: RecentsListProps) {
  const box = useMemo(() => ({ current: null as HTMLUListElement | null }), []);
  const { rows, totalHeight } = useLazyRows(list.length, rowHeight, scroller, box, true);
  const stop = tabStop(active, rows[0]?.index ?? -1, rows[rows.length - 1]?.index ?? -1);
  const onKeyDown = (event: KeyboardEvent) => {
    const at = entryControlOf(event.target as Element);
    const next = at && rovingTarget(event.key, at.index, list.length);
    if (!at || next === null || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    onActive(next);
    focus.focusEntry(next, at.control);
  };
  return (
    <ul
      class="recents-list"
      ref={(element) => {
        box.current = element;
        focus.box = element;
      }}
      style={{ height: `${totalHeight}px` }}
      aria-label={list.length > 0 ? recentsName(list.length) : undefined}
      onKeyDown={onKeyDown}
      onFocusIn={(event) => {
        const at = entryControlOf(event.target as Element);
        if (at) onActive(at.index);
      }}
    >
      {rows.map((row) => {
        const contact = list[row.index];
        return contact
          ? recentItem(
              contact,
              row,
              list.length,
              row.index < pinnedCount,
              row.index === stop,
              chatAppName(openedIn.get(numberKey(contact))),
              names.get(numberIdentity(contact)),
              onLaunch,
              onActions,
            )
          : null;
      })}
    </ul>
  );
}

/** The list's accessible name, with its count: only some entries are built at a time. */
const recentsName = (count: number) => (count === 1 ? "1 recent contact" : `${count} recent contacts`);

function recentItem(
  contact: OrvellaContact,
  row: LazyRow,
  count: number,
  pinned: boolean,
  tabStop: boolean,
  /** The app its arrow opens, when not the default. */
  app: string | undefined,
  /** The number's name, if it has one. */
  given: string | undefined,
  onLaunch: RecentsProps["onLaunch"],
  onActions: RecentsProps["onActions"],
) {
  const started = formatStartTime(contact.timestamp);
  const name = given ? `${numberIdentity(contact)} (${given})` : numberIdentity(contact);
  const openActions = () => onActions(contact, pinned);
  return (
    <li
      key={row.key}
      class="recent-item"
      aria-posinset={row.index + 1}
      aria-setsize={count}
      style={{ top: `${row.start}px`, height: `${rowHeight}px` }}
      {...entryMenuHandlers(openActions)}
    >
      <div class="recent-text">
        <span class="one-line recent-number" style={textStyle("bodyLarge")}>
          <span class="half">{`${contact.dialCode}\t`}</span>
          {contact.number}
          {given && <span class="recent-name">{given}</span>}
          {pinned && (
            <span class="recent-pin">
              <Icon set="solid" codePoint={0xf08d} size={12} color={ink} label="Pinned" />
            </span>
          )}
        </span>
        <span class="one-line half" style={textStyle("bodyMedium")}>
          {app ? `${started} · ${app}` : started}
        </span>
      </div>
      {/* drawn left of the arrow, and so reached before it; seen only while it has the focus */}
      <AuBouncer
        onPressed={openActions}
        label={`More actions for ${name}`}
        class="recent-more"
        tabIndex={tabStop ? 0 : -1}
      >
        <span style={textStyle("bodyMedium")}>more</span>
      </AuBouncer>
      <AuBouncer
        onPressed={() => onLaunch(contact)}
        label={app ? `Chat again with ${name} in ${app}` : `Chat again with ${name}`}
        class="recent-launch-bouncer press-target"
        tabIndex={tabStop ? 0 : -1}
      >
        <div class="recent-launch">
          <Icon set="solid" codePoint={0xf061} size={14} color={ink} />
        </div>
      </AuBouncer>
    </li>
  );
}
