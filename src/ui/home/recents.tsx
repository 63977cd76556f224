import type { RefObject } from "preact";
import { memo } from "preact/compat";
import { useRef } from "preact/hooks";
import { AuBouncer } from "../../components/au_bouncer.tsx";
import type { OrvellaContact } from "../../models/contact.ts";
import { Icon } from "../../platform/icons.tsx";
import { keepKeyboardFocus } from "../../platform/keyboard_focus.ts";
import { type LazyRow, useLazyRows } from "../../platform/lazy_list.ts";
import { textStyle } from "../../platform/text_style.ts";
import { formatStartTime } from "./recents_order.ts";

/** Each entry's height: two lines of text beside a 36-high button, with room between entries. */
const rowHeight = 56;

interface RecentsProps {
  /** Newest first. */
  readonly list: readonly OrvellaContact[];
  /** The screen's scrolling box, which the entries scroll with. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onLaunch: (contact: OrvellaContact) => void;
  readonly onReset: () => void;
}

const ink = "var(--color-on-background)";

/** The header and the entries; a keystroke elsewhere on the screen leaves them unbuilt. */
export const Recents = memo(function Recents({ list, scroller, onLaunch, onReset }: RecentsProps) {
  // the chat started again is the new top entry: keyboard focus follows it there
  const launchAgain = (contact: OrvellaContact) => {
    onLaunch(contact);
    keepKeyboardFocus(
      () => scroller.current?.querySelector<HTMLElement>('.recent-item[aria-posinset="1"] [role="button"]'),
      () => scroller.current?.querySelector(".recents-header")?.scrollIntoView({ block: "nearest" }),
    );
  };
  return (
    <>
      <hr class="recents-divider" />
      {recents(list.length, onReset)}
      {/* identified by its length: a change in the number of records rebuilds the whole list */}
      <RecentsList key={String(list.length)} list={list} scroller={scroller} onLaunch={launchAgain} />
    </>
  );
});

function recents(count: number, onReset: () => void) {
  if (count === 0) {
    return (
      <div class="recents-header">
        <span class="one-line" style={textStyle("bodyMedium")}>
          No recent contacts ;(
        </span>
      </div>
    );
  }
  return (
    <div class="recents-header">
      <span class="one-line" style={textStyle("bodyMedium")}>
        Recents
      </span>
      <AuBouncer onPressed={onReset} label="Reset recents">
        <span class="recents-reset" style={textStyle("bodyMedium", "var(--color-primary)")}>
          reset
        </span>
      </AuBouncer>
    </div>
  );
}

function RecentsList({ list, scroller, onLaunch }: Omit<RecentsProps, "onReset">) {
  const box = useRef<HTMLUListElement>(null);
  const { rows, totalHeight } = useLazyRows(list.length, rowHeight, scroller, box);
  return (
    <ul
      class="recents-list"
      ref={box}
      style={{ height: `${totalHeight}px` }}
      aria-label={list.length > 0 ? recentsName(list.length) : undefined}
    >
      {rows.map((row) => {
        const contact = list[row.index];
        return contact ? recentItem(contact, row, list.length, onLaunch) : null;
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
  onLaunch: (contact: OrvellaContact) => void,
) {
  const started = formatStartTime(contact.timestamp);
  return (
    <li
      key={row.key}
      class="recent-item"
      aria-posinset={row.index + 1}
      aria-setsize={count}
      style={{ top: `${row.start}px`, height: `${rowHeight}px` }}
    >
      <div class="recent-text">
        <span class="one-line" style={textStyle("bodyLarge")}>
          <span class="half">{`${contact.dialCode}\t`}</span>
          {contact.number}
        </span>
        <span class="one-line half" style={textStyle("bodyMedium")}>
          {started}
        </span>
      </div>
      <AuBouncer
        onPressed={() => onLaunch(contact)}
        label={`Chat again with ${contact.dialCode} ${contact.number}`}
      >
        <div class="recent-launch">
          <Icon set="solid" codePoint={0xf061} size={14} color={ink} />
        </div>
      </AuBouncer>
    </li>
  );
}
