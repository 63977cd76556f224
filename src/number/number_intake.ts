import { useEffect, useMemo } from "preact/hooks";
import { launchIntake, numberPaste } from "../app/lazy.ts";
import { prefetchCatalogueFor, prefetchNumberReader } from "../dial_codes/number_reader.ts";
import type { IntakeHost } from "./intake_host.ts";
import { codeForHistoryStep, type PasteSwitch } from "./paste_undo.ts";

/**
 * The number field's handlers for text from elsewhere: a paste, a drop, an autofill or a scanned
 * code puts one
 * phone number in as its national digits (switching the dial code when the text names one) and any
 * other text unchanged. Typed characters never pass through here.
 */
export function useNumberIntake(host: IntakeHost) {
  return useMemo(() => {
    // the last paste's switch of the dial code, which an undo of the paste switches back
    let pasted: PasteSwitch | null = null;
    // `whole`: the text is already the field's whole content, as an autofill leaves it
    const take = (text: string, whole = false) =>
      void numberPaste().then(
        async (paste) => {
          pasted = await paste.takeInto(host, text, whole);
        },
        () => {
          // without the reader (offline before it was ever fetched) the text goes in as it is
          host.field.current?.focus();
          if (!whole) document.execCommand("insertText", false, text.slice(0, host.field.current?.maxLength));
        },
      );
    const dropped = (event: ClipboardEvent | DragEvent) => {
      const data = "clipboardData" in event ? event.clipboardData : event.dataTransfer;
      const text = data?.getData("text/plain");
      if (!text) return;
      event.preventDefault();
      take(text);
    };
    return {
      /** Takes `text` (a scanned code's) into the field exactly as a paste, one undo bringing back what was there. */
      take,
      // the reader "Start chat" needs is in by the time a number has been typed
      onFocus: () => void prefetchNumberReader().catch(() => undefined),
      onPaste: dropped,
      onDrop: dropped,
      /** Call after the field's own input handling: the browser's autofill and its suggestions. */
      onInput(event: Event) {
        const { value } = event.currentTarget as HTMLInputElement;
        prefetchCatalogueFor(value);
        if (event instanceof InputEvent) {
          const code = codeForHistoryStep(pasted, event.inputType, value, host.current());
          if (code) host.choose(code);
        }
        // engines differ: a plain event, a replacement, or an input event of no kind
        const filled =
          !(event instanceof InputEvent) ||
          event.inputType === "insertReplacementText" ||
          event.inputType === "";
        if (filled && value !== "") take(value, true);
      },
    };
  }, [host]);
}

/**
 * Takes what the app's address brings, once, when the screen first shows: `?phone=`, a tel: link or
 * a share as a paste, `?text=` as the message, the shortcut's focus. Nothing here starts a chat.
 */
export function useLaunchParams(
  host: IntakeHost,
  setNumber: (text: string) => void,
  openMessage: (text: string) => void,
): void {
  // the address is read once, at the first build; a plain start fetches nothing for it
  useEffect(() => {
    if (location.search === "") return;
    // the number reader beside the intake, not after it: its own imports then come in the next
    // round instead of a third
    void numberPaste().catch(() => undefined);
    void launchIntake()
      .then(({ takeLaunchParams }) => takeLaunchParams(host, setNumber, openMessage, numberPaste))
      .catch(() => undefined);
  }, []);
}
