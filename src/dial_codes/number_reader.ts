import { heldChunk, numberPaste } from "../app/lazy.ts";
import { type ChatNumber, carriesCallingCode, chatNumber, cleanNumber } from "../number/chat_number.ts";
import type { CountryCode } from "./country_code.ts";

type NumberPaste = typeof import("../number/number_paste.ts");
const reader = heldChunk(numberPaste);

/**
 * Fetches the paste's number reader with its numbering-plan data, which the first screen's script
 * leaves out: once the page is idle after its first frame, and when the number field takes the
 * focus, so that it is in before a number has been typed.
 */
export function prefetchNumberReader(): Promise<NumberPaste> {
  // offline before it was ever fetched: the next press tries again
  return reader.fetch();
}

/** Loads the catalogue once the typed text carries a calling code, which is looked up in it. */
export function prefetchCatalogueFor(text: string): void {
  if (!carriesCallingCode(text)) return;
  void prefetchNumberReader().then(
    ({ prefetchRows }) => prefetchRows(),
    () => undefined,
  );
}

/**
 * Hands `use` what "Start chat" sends for `text`, or null when the number is refused: at once when
 * the text is refused on its face or the reader (and for a calling code, the catalogue) is in, so
 * that the launch stays within the press. A press before then waits for them; a reader that cannot
 * be fetched leaves national digits as they are and refuses an international number.
 */
export function withChatNumber(
  text: string,
  current: CountryCode,
  use: (chat: ChatNumber | null) => void,
): void {
  if (cleanNumber(text) === null) {
    use(null);
    return;
  }
  const withCatalogue = carriesCallingCode(text);
  const ready = reader.loaded?.pasteReader(withCatalogue);
  if (ready !== undefined && !(ready instanceof Promise)) {
    use(chatNumber(text, current, ready));
    return;
  }
  void prefetchNumberReader()
    .then((paste) => paste.pasteReader(withCatalogue))
    .then(
      (read) => use(chatNumber(text, current, read)),
      () => use(chatNumber(text, current, null)),
    );
}
