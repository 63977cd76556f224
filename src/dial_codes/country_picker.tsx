import "../kit/search_field.css";
import "./country_picker.css";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { useBuildContext } from "../kit/build_context.ts";
import { AuDialog } from "../kit/dialog.tsx";
import { Icon } from "../kit/icons.tsx";
import { useLazyRows } from "../kit/lazy_list.ts";
import { useWhenShown } from "../kit/modal_layer.tsx";
import { viewAhead } from "../kit/modal_push.ts";
import { standardDialog } from "../kit/modal_route.ts";
import { type NavigatorScope, popRoute } from "../kit/navigator.tsx";
import { textStyle } from "../theme/text_style.ts";
import { CountryCode } from "./country_code.ts";
import { CountryCodesService } from "./country_codes.ts";
import { commonDialCodes } from "./dial_codes.ts";
import { type PickerRow, pickerRows } from "./picker_rows.ts";

/** The card's height as a fraction of the screen height in portrait. */
const heightFactor = 0.5;
/** Every row's height: one line of body large with room to press it. */
const rowHeight = 40;
/** The magnifying glass's side, the body large font size. */
const searchIconSize = 14;
const searchHint = "Search here";

/** The picker in a standard dialog, built ahead so that its press only shows it; a fresh one each time. */
const picker = viewAhead(standardDialog, () => (
  <AuDialog heightFactor={heightFactor} child={<_CountryCodePicker />} />
));

/** Opens the picker over `context`; resolves to the chosen code, or undefined when dismissed. */
export function pickCountryCode(context: NavigatorScope): Promise<CountryCode | undefined> {
  return picker.open<CountryCode>(context);
}

/**
 * The catalogue as this page last read it, so that a picker opened after the read has every code in
 * its first build, not in a rebuild halfway through its pop-in. One read at a time: a second one
 * would make a damaged working copy again beside the first.
 */
let catalogue: Promise<ReadonlyMap<string, string> | null> | null = null;
let catalogueRead: ReadonlyMap<string, string> | null = null;

/** Reads the catalogue once for the page, after any read ahead; a failed read is tried again by the next caller. */
function loadCatalogue(): Promise<ReadonlyMap<string, string>> {
  const reading = (catalogue ?? Promise.resolve(null))
    .then((ahead) => ahead ?? CountryCodesService.loadCodes())
    .then(
      (codes) => (catalogueRead = codes),
      (error: unknown) => {
        catalogue = null;
        throw error;
      },
    );
  catalogue = reading;
  return reading;
}

/**
 * Reads the catalogue ahead of the picker, only where an earlier start has made its working copy,
 * then builds the picker ahead over `context`.
 */
export function preparePicker(context: NavigatorScope): void {
  catalogue ??= CountryCodesService.loadKeptCodes().then(
    (codes) => (catalogueRead = codes),
    () => null,
  );
  void catalogue.then(
    () => picker.prepare(context),
    () => picker.prepare(context),
  );
}

/** The picker's fields and operations; the view rebuilds through `rebuild` after every change. */
class _CountryCodePickerState {
  /** The search field's text. */
  searchText = "";
  codes: ReadonlyMap<string, string> = catalogueRead ?? new Map();
  searchResults: ReadonlyMap<string, string> = new Map();
  /** The codes the results were last taken from. */
  private searched = this.codes;
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  /**
   * Fills `codes` from the catalogue, read by now where this picker was built ahead of the read; a
   * failed load leaves it empty, which the common codes cover.
   */
  async load(): Promise<void> {
    let codes = catalogueRead;
    if (!codes) {
      try {
        codes = await loadCatalogue();
      } catch {
        return;
      }
    }
    if (this.disposed || codes === this.codes) return;
    this.codes = codes;
    this.rebuild();
  }

  /** Runs on every change of `field`'s value or cursor; returns the unregistration. */
  listen(field: HTMLInputElement): () => void {
    const listener = () => {
      // a move of the cursor alone (selectionchange) over the same codes leaves the results as they are
      if (field.value === this.searchText && this.searched === this.codes) return;
      this.searched = this.codes;
      this.searchText = field.value;
      if (this.searchText === "") {
        this.searchResults = new Map();
        this.rebuild();
      } else {
        this.searchFunc();
      }
    };
    field.addEventListener("input", listener);
    field.addEventListener("selectionchange", listener);
    return () => {
      field.removeEventListener("input", listener);
      field.removeEventListener("selectionchange", listener);
    };
  }

  /** Searches the codes loaded so far; every change searches at once. */
  searchFunc(): void {
    this.searchResults = CountryCodesService.search(this.searchText.toLowerCase(), this.codes);
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The dialog's content: title, search box, then the common codes or the matches above the catalogue. */
function _CountryCodePicker() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _CountryCodePickerState(() => rebuild(undefined)));
  const field = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const whenShown = useWhenShown();
  useLayoutEffect(() => {
    const unlisten = field.current ? state.listen(field.current) : () => undefined;
    // on the next turn of the event loop after the first build, or after the showing of a picker
    // built ahead: only an opened picker makes the catalogue's working copy
    let timer = 0;
    const cancel = whenShown(() => {
      timer = window.setTimeout(() => void state.load(), 0);
    });
    return () => {
      cancel();
      clearTimeout(timer);
      unlisten();
      state.dispose();
    };
  }, [state, whenShown]);

  const rows = pickerRows(commonDialCodes, state.codes, state.searchResults);
  const lazy = useLazyRows(rows.length, rowHeight, scroller, list);
  return (
    <div class="picker" ref={scroller}>
      <h2 class="picker-title" style={textStyle("displayMedium")}>
        Select a dial code
      </h2>
      <div class="picker-search search-row">
        <span class="picker-search-icon search-row-icon">
          <Icon set="solid" codePoint={0xf002} size={searchIconSize} color="var(--text-body-large-color)" />
        </span>
        <input
          ref={field}
          class="picker-field search-field"
          style={textStyle("bodyLarge")}
          aria-label={searchHint}
          placeholder={searchHint}
          // a search: no suggestions from earlier entries, no spelling marks on country names
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
        />
      </div>
      <hr class="picker-divider" />
      <div class="picker-rows" ref={list} style={{ height: `${lazy.totalHeight}px` }}>
        {lazy.rows.map((placed) => {
          const row = rows[placed.index];
          if (!row) return null;
          return (
            <div
              key={rowKey(row)}
              class="picker-row"
              style={{ top: `${placed.start}px`, height: `${rowHeight}px` }}
            >
              {row.kind === "divider" ? (
                <hr class="picker-divider" />
              ) : (
                <DialCodeButton code={row.dialCode} name={row.name} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One dial code of the lists: a press closes the picker with it. */
function DialCodeButton({ code, name }: { code: string; name: string }) {
  const context = useBuildContext();
  return (
    <AuBouncer
      class="picker-code"
      label={`${code} ${name}`}
      onPressed={() => popRoute(context, new CountryCode(code, name, ""))}
    >
      <span class="picker-code-text" style={textStyle("bodyLarge")}>{`${code}\t\t${name}`}</span>
    </AuBouncer>
  );
}

/** A country can stand in both lists, so the list is part of the key. */
function rowKey(row: PickerRow): string {
  return row.kind === "divider" ? "divider" : `${row.list}:${row.name}`;
}
