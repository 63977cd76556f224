import { numberTextOf } from "./code_text.ts";
import type { IntakeHost } from "./intake_host.ts";
import { hasLaunchParams, readLaunchParams, sharedCardParam } from "./launch_params.ts";
import { takeSharedFile } from "./shared_file.ts";
import { maxNumberLength } from "./typed_number.ts";

type NumberPaste = typeof import("./number_paste.ts");

/** The first number of the contact card shared with the app's address, or null. Never rejects. */
async function sharedCardNumber(search: string): Promise<string | null> {
  const id = new URLSearchParams(search).get(sharedCardParam);
  if (id === null) return null;
  const text = await takeSharedFile(id).catch(() => null);
  return (text !== null && numberTextOf(text)) || null;
}

/**
 * Takes what the app's address brings: `?phone=`, a tel: link or a share as a paste would be taken
 * (a shared contact card's first number in place of the share's text), `?text=` as the message, the
 * shortcut's focus. The address is cleaned afterwards, so that a reload does not take it again.
 */
export async function takeLaunchParams(
  { field, current, choose }: IntakeHost,
  setNumber: (text: string) => void,
  openMessage: (text: string) => void,
  numberPaste: () => Promise<NumberPaste>,
): Promise<void> {
  const { search } = location;
  const params = readLaunchParams(search);
  const card = new URLSearchParams(search).has(sharedCardParam);
  if (!hasLaunchParams(params) && !card) return;
  history.replaceState(history.state, "", location.pathname + location.hash);
  if (params.message !== null) openMessage(params.message);
  if (params.focusNumber) field.current?.focus();
  const phone = (card ? await sharedCardNumber(search) : null) ?? params.phone;
  if (phone === null) return;
  const { takeText, firstCharacters } = await numberPaste();
  const taken = await takeText(phone, current());
  if (taken.countryCode) choose(taken.countryCode);
  setNumber(firstCharacters(taken.text, field.current?.maxLength ?? maxNumberLength));
}
