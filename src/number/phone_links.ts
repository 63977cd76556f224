import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { takePhoneLinks } from "../platform/phone_links.ts";
import { ToastType } from "../theme/toast_type.ts";

/** Asks the browser to open tel: links with the app; call inside the press. */
export function offerPhoneLinks(context: BuildContext): void {
  if (!takePhoneLinks()) showToast(context, "Phone links cannot open here!", ToastType.error);
}
