import { boundedMessage } from "./message_text.ts";

/** The query names the manifest's share target gives the shared title, text and address. */
export const sharedParams = { title: "shared_title", text: "shared_text", url: "shared_url" } as const;
/**
 * The form field of a shared contact card; the service worker keeps the file and gives the page it
 * opens this name with the file's key instead (`shared_card.ts`).
 */
export const sharedCardParam = "shared_card";
/** The shortcut's query: open with the number field focused. */
export const newChatParam = "new_chat";

/** What the address the app was opened with asks of the home screen. */
export interface LaunchParams {
  /** Text to take into the number field as a paste would: `phone`, a tel: link, or a share. */
  readonly phone: string | null;
  /** The message to prefill: `text`, cleaned and bounded as the message field keeps it. */
  readonly message: string | null;
  /** Whether the number field should take the focus. */
  readonly focusNumber: boolean;
}

/** Whether the address carries anything the home screen takes, and so should be cleaned afterwards. */
export function hasLaunchParams(params: LaunchParams): boolean {
  return params.phone !== null || params.message !== null || params.focusNumber;
}

/** Reads `?phone=`, `?text=`, the share target's fields and the shortcut's flag from a query string. */
export function readLaunchParams(search: string): LaunchParams {
  const query = new URLSearchParams(search);
  const given = (name: string) => {
    const value = query.get(name);
    return value === null || value.trim() === "" ? null : value;
  };
  const parts = [
    given("phone"),
    given(sharedParams.title),
    given(sharedParams.text),
    given(sharedParams.url),
  ];
  const phoneParts = parts.filter((part): part is string => part !== null);
  return {
    phone: phoneParts.length > 0 ? phoneParts.join("\n") : null,
    message: boundedMessage(query.get("text") ?? "") || null,
    focusNumber: query.has(newChatParam),
  };
}
