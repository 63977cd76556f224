import type { IntakeHost } from "./intake_host.ts";
import { hasLaunchParams, readLaunchParams, sharedCardParam } from "./launch_params.ts";
import { maxNumberLength } from "./typed_number.ts";

type NumberPaste = typeof import("./number_paste.ts");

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
  const card = new URLSearchParams(search).get(sharedCardParam);
  if (!hasLaunchParams(params) && card === null) return;
  history.replaceState(history.state, "", location.pathname + location.hash);
  if (params.message !== null) openMessage(params.message);
  if (params.focusNumber) field.current?.focus();
  // the card reader comes only with a card
  const cardNumber =
    card === null ? null : await import("./shared_card.ts").then((m) => m.sharedCardNumber(card));
  const phone = cardNumber ?? params.phone;
  if (phone === null) return;
  const { takeText, firstCharacters } = await numberPaste();
  const taken = await takeText(phone, current());
  if (taken.countryCode) choose(taken.countryCode);
  setNumber(firstCharacters(taken.text, field.current?.maxLength ?? maxNumberLength));
}
