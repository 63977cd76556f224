import type { RefObject } from "preact";
import { memo } from "preact/compat";
import { useMemo, useRef } from "preact/hooks";
import { AuBouncer } from "../../components/au_bouncer.tsx";
import type { OrvellaContact } from "../../models/contact.ts";
import { Icon } from "../../platform/icons.tsx";
import { type LazyRow, useLazyRows } from "../../platform/lazy_list.ts";
import { textStyle } from "../../platform/text_style.ts";
import { entryMenuHandlers } from "./entry_menu.ts";
import { formatStartTime, shownEntries } from "./recents_order.ts";

/** Each entry's height: two lines of text beside a 36-high button, with room between entries. */
const rowHeight = 56;

interface RecentsProps {
  /** Newest first. */
  readonly list: readonly OrvellaContact[];
  /** The screen's scrolling box, which the entries scroll with. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onLaunch: (contact: OrvellaContact) => void;
  readonly onReset: () => void;
  /** In the order they were pinned; shown above the others. */
  readonly pinned: readonly OrvellaContact[];
  /** Opens an entry's actions. */
  readonly onActions: (contact: OrvellaContact, pinned: boolean) => void;
}

const ink = "var(--color-on-background)";

/** The header and the entries; a keystroke elsewhere on the screen leaves them unbuilt. */
export const Recents = memo(function Recents({
  list,
  scroller,
  onLaunch,
  onReset,
  pinned,
  onActions,
}: RecentsProps) {
  const shown = useMemo(() => shownEntries(list, pinned), [list, pinned]);
  return (
    <>
      <hr class="recents-divider" />
      {recents(shown.length, onReset)}
      {/* identified by its length: a change in the number of records rebuilds the whole list */}
      <RecentsList
        key={String(shown.length)}
        list={shown}
        pinnedCount={pinned.length}
        scroller={scroller}
        onLaunch={onLaunch}
        onActions={onActions}
      />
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
      <AuBouncer onPressed={onReset} label="reset">
        <span class="recents-reset" style={textStyle("bodyMedium", "var(--color-primary)")}>
          reset
        </span>
      </AuBouncer>
    </div>
  );
}

interface RecentsListProps extends Omit<RecentsProps, "onReset" | "pinned"> {
  /** How many entries at the top of `list` are pinned. */
  readonly pinnedCount: number;
}

function RecentsList({ list, pinnedCount, scroller, onLaunch, onActions }: RecentsListProps) {
  const box = useRef<HTMLDivElement>(null);
  const { rows, totalHeight } = useLazyRows(list.length, rowHeight, scroller, box);
  return (
    <div class="recents-list" ref={box} style={{ height: `${totalHeight}px` }}>
      {rows.map((row) => {
        const contact = list[row.index];
        return contact ? recentItem(contact, row, row.index < pinnedCount, onLaunch, onActions) : null;
      })}
    </div>
  );
}

function recentItem(
  contact: OrvellaContact,
  row: LazyRow,
  pinned: boolean,
  onLaunch: RecentsProps["onLaunch"],
  onActions: RecentsProps["onActions"],
) {
  const started = formatStartTime(contact.timestamp);
  const name = `${contact.dialCode} ${contact.number}`;
  const openActions = () => onActions(contact, pinned);
  return (
    <div
      key={row.key}
      class="recent-item"
      style={{ top: `${row.start}px`, height: `${rowHeight}px` }}
      {...entryMenuHandlers(openActions)}
    >
      <div class="recent-text">
        <span class="one-line recent-number" style={textStyle("bodyLarge")}>
          <span class="half">{`${contact.dialCode}\t`}</span>
          {contact.number}
          {pinned && (
            <span class="recent-pin">
              <Icon set="solid" codePoint={0xf08d} size={12} color={ink} label="Pinned" />
            </span>
          )}
        </span>
        <span class="one-line half" style={textStyle("bodyMedium")}>
          {started}
        </span>
      </div>
      <AuBouncer onPressed={() => onLaunch(contact)} label={`Chat again with ${name}`}>
        <div class="recent-launch">
          <Icon set="solid" codePoint={0xf061} size={14} color={ink} />
        </div>
      </AuBouncer>
      {/* reached after the arrow by keyboard and screen reader; seen only while it has the focus */}
      <AuBouncer onPressed={openActions} label={`More actions for ${name}`} class="recent-more">
        <span style={textStyle("bodyMedium")}>more</span>
      </AuBouncer>
    </div>
  );
}
