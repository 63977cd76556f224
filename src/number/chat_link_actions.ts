import { groupedNumber } from "../dial_codes/phone_text.ts";
import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { copyLink, shareLink } from "../platform/share_link.ts";
import { ToastType } from "../theme/toast_type.ts";
import { internationalDigits } from "./links.ts";

/** Copies a chat link and says how it went. Call inside the press handler. */
export function copyChatLink(context: BuildContext, link: string): void {
  void copyLink(link).then((copied) =>
    copied
      ? showToast(context, "Link copied!", ToastType.success)
      : showToast(context, "Could not copy the link!", ToastType.error),
  );
}

/** The number as another app's search takes it: "+919876543210", digits only behind the "+". */
export const numberDigits = (dialCode: string, number: string) => `+${internationalDigits(dialCode, number)}`;

/**
 * Copies the number, grouped as its country writes it ("+91 98765 43210"), or with `digits` as
 * digits only, and the toast says what was copied. Call inside the press handler.
 */
export function copyChatNumber(
  context: BuildContext,
  dialCode: string,
  number: string,
  digits = false,
): void {
  const text = digits ? numberDigits(dialCode, number) : groupedNumber(dialCode, number);
  void copyLink(text).then((copied) =>
    copied
      ? showToast(context, `Copied ${text}`, ToastType.success)
      : showToast(context, "Could not copy the number!", ToastType.error),
  );
}

/** Offers a chat link to the system share sheet; a sheet the person closes is no failure. */
export function shareChatLink(context: BuildContext, link: string, title: string): void {
  void shareLink(link, title).then((outcome) => {
    if (outcome === "failed") showToast(context, "Could not share the link!", ToastType.error);
  });
}
