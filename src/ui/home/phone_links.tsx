import { AuBouncer } from "../../components/au_bouncer.tsx";

import { useBuildContext } from "../../platform/build_context.ts";
import { canTakePhoneLinks, takePhoneLinks } from "../../platform/phone_links.ts";
import { textStyle } from "../../platform/text_style.ts";
import { showToast } from "./later_views.ts";

/** A small control in the screen's corner, in a browser tab only: open tel: links with Orvella. */
export function PhoneLinksControl() {
  const context = useBuildContext();
  if (!canTakePhoneLinks()) return null;
  return (
    <AuBouncer
      class="home-phone-links"
      label="Open phone links with Orvella"
      onPressed={() => {
        if (!takePhoneLinks()) showToast(context, "Phone links cannot open here!", 2);
      }}
    >
      <span class="half" style={textStyle("bodyMedium")} aria-hidden="true">
        phone links
      </span>
    </AuBouncer>
  );
}
