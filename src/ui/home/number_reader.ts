import { type ChatNumber, chatNumber, cleanNumber, type ReadAsPaste } from "../../core/chat_number.ts";
import type { CountryCode } from "../../models/country_code.ts";

let loading: Promise<ReadAsPaste> | null = null;
let loaded: ReadAsPaste | null = null;

/**
 * Fetches the paste's number reader with its numbering-plan data and dial-code rows, which the first
 * screen's script leaves out; asked for when the number field takes the focus, so it is in by the
 * time a number has been typed.
 */
export function prefetchNumberReader(): Promise<ReadAsPaste> {
  loading ??= import("./number_paste.ts")
    .then(({ pasteReader }) => pasteReader())
    .then(
      (read) => {
        loaded = read;
        return read;
      },
      (error: unknown) => {
        // offline before it was ever fetched: the next press tries again
        loading = null;
        throw error;
      },
    );
  return loading;
}

/**
 * Hands `use` what "Start chat" sends for `text`, or null when the number is refused: at once when
 * the text is refused on its face or the reader is in, so that the launch stays within the press.
 * A press before the reader arrived waits for it; a reader that cannot be fetched leaves national
 * digits as they are and refuses an international number.
 */
export function withChatNumber(
  text: string,
  current: CountryCode,
  use: (chat: ChatNumber | null) => void,
): void {
  if (loaded || cleanNumber(text) === null) {
    use(chatNumber(text, current, loaded));
    return;
  }
  void prefetchNumberReader().then(
    (read) => use(chatNumber(text, current, read)),
    () => use(chatNumber(text, current, null)),
  );
}
