import type { RefObject } from "preact";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { neighbourAfterRemoval } from "../kit/roving_focus.ts";
import { type OrvellaContact, sameContact } from "./contact.ts";

/** The two controls of an entry that take the focus: its arrow and its "more". */
export type EntryControl = "launch" | "more";

const controlClass: Readonly<Record<EntryControl, string>> = {
  launch: "recent-launch-bouncer",
  more: "recent-more",
};

/** Which control of which entry `element` is, if it is one. */
export function entryControlOf(element: Element | null): { index: number; control: EntryControl } | null {
  const row = element?.closest(".recent-item");
  const index = Number(row?.getAttribute("aria-posinset")) - 1;
  if (!element || !row || !(index >= 0)) return null;
  return { index, control: element.closest(".recent-more") ? "more" : "launch" };
}

/**
 * What the recents lend the screen to place keyboard focus on an entry. Entries are built only
 * while in view, so one is found by its place in the shown list and scrolled into reach first.
 */
export class RecentsFocus {
  /** The entries as shown, top first; the list sets it at each build. */
  shown: readonly OrvellaContact[] = [];
  /** The list's box, which the list sets. */
  box: HTMLElement | null = null;
  rowHeight = 0;

  /**
   * `scroller` is the screen's scrolling box; `empty` gives where the focus goes once no entry is
   * left.
   */
  constructor(
    private readonly scroller: RefObject<HTMLElement | null>,
    private readonly empty: () => HTMLElement | null | undefined,
  ) {}

  /** The control of entry `index`, when it is built and can take the focus. */
  control(index: number, control: EntryControl): HTMLElement | null {
    const element = this.box?.querySelector<HTMLElement>(
      `.recent-item[aria-posinset="${index + 1}"] .${controlClass[control]}`,
    );
    return element && !element.closest("[inert]") ? element : null;
  }

  /** Scrolls the screen just so far that entry `index` is in view, which builds it. */
  reveal(index: number): void {
    const { box, rowHeight } = this;
    const scroller = this.scroller.current;
    if (!box || !scroller || index < 0) return;
    const top =
      box.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop +
      index * rowHeight;
    if (top < scroller.scrollTop) scroller.scrollTop = top;
    else if (top + rowHeight > scroller.scrollTop + scroller.clientHeight)
      scroller.scrollTop = top + rowHeight - scroller.clientHeight;
  }

  /** Moves keyboard focus to `control` of entry `index`. */
  focusEntry(index: number, control: EntryControl): void {
    keepKeyboardFocus(
      () => this.control(index, control),
      () => this.reveal(index),
    );
  }

  /**
   * After an entry's change: keyboard focus goes to `contact` wherever it is shown now, or, once it
   * is gone, to the entry that took its place (`formerIndex`), or to `empty` when none is left.
   */
  follow(contact: OrvellaContact, formerIndex: number, control: EntryControl): void {
    const target = () => {
      const at = this.shown.findIndex((entry) => sameContact(entry, contact));
      return at >= 0 ? at : neighbourAfterRemoval(formerIndex, this.shown.length);
    };
    keepKeyboardFocus(
      () => {
        const index = target();
        return index < 0 ? this.empty() : this.control(index, control);
      },
      () => this.reveal(target()),
    );
  }
}
