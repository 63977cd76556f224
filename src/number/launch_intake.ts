import type { IntakeHost } from "./intake_host.ts";
import { hasLaunchParams, readLaunchParams } from "./launch_params.ts";
import { maxNumberLength } from "./typed_number.ts";

type NumberPaste = typeof import("./number_paste.ts");

/**
 * Takes what the app's address brings: `?phone=`, a tel: link or a share as a paste would be taken,
 * `?text=` as the message, the shortcut's focus. The address is cleaned afterwards, so that a reload
 * does not take it again.
 */
export async function takeLaunchParams(
  { field, current, choose }: IntakeHost,
  setNumber: (text: string) => void,
  openMessage: (text: string) => void,
  numberPaste: () => Promise<NumberPaste>,
): Promise<void> {
  const params = readLaunchParams(location.search);
  if (!hasLaunchParams(params)) return;
  history.replaceState(history.state, "", location.pathname + location.hash);
  if (params.message !== null) openMessage(params.message);
  if (params.focusNumber) field.current?.focus();
  if (params.phone === null) return;
  const { takeText, firstCharacters } = await numberPaste();
  const taken = await takeText(params.phone, current());
  if (taken.countryCode) choose(taken.countryCode);
  setNumber(firstCharacters(taken.text, field.current?.maxLength ?? maxNumberLength));
}
