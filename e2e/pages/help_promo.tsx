/** @jsxImportSource preact */
import "../../src/app/app.css";
import { render } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { showIssues } from "../../src/help/issues.tsx";
import { useBuildContext } from "../../src/kit/build_context.ts";
import { AuDialog } from "../../src/kit/dialog.tsx";
import { showDialog } from "../../src/kit/modal_push.ts";
import { Navigator, popRoute } from "../../src/kit/navigator.tsx";
import { OverlayHost } from "../../src/kit/overlay.tsx";
import { useSystemDark } from "../../src/platform/system_brightness.ts";
import { VantlowAdsList } from "../../src/promo/ads.ts";
import { showVantlowAd } from "../../src/promo/vantlow_ad.tsx";
import { VantlowAd } from "../../src/promo/vantlow_ad_model.ts";
import { applyTheme } from "../../src/theme/theme.ts";
import { ThemeContext } from "../../src/theme/theme_context.ts";
import { UiUtils } from "../../src/theme/ui.ts";

/**
 * The query picks the card: `ad` is a row of the table (none: no card), `title` and `image`
 * replace that row's title and picture.
 */
function chosenAd(): VantlowAd | null {
  // For example, `?ad=0&title=Hello` gives row 0 with the title Hello and that row's own picture,
  // subtitle and link.
  const query = new URLSearchParams(location.search);
  const row = query.get("ad");
  if (row === null) return null;
  // Text that is no number becomes `NaN`, which finds no row just as an index past the end does;
  // both end in the error below.
  const ad = VantlowAdsList.ads[Number(row)];
  if (!ad) throw new Error(`no row ${row} in the promotion table`);
  // The row's value is used when the parameter is absent; `title=` with nothing after it gives an
  // empty title.
  return new VantlowAd(
    query.get("image") ?? ad.imageUrl,
    query.get("title") ?? ad.title,
    ad.subtitle,
    ad.link,
  );
}

function HarnessHome() {
  const context = useBuildContext();
  // Shown in the button below, so a test can tell whether a press got through to the page behind
  // the card.
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    const ad = chosenAd();
    // like the home screen: after the first build
    const timer = setTimeout(() => ad && showVantlowAd(context, ad), 0);
    // Cancels a card that is still due when the component goes away or its context changes.
    return () => clearTimeout(timer);
  }, [context]);
  return (
    <div class="harness-home">
      <button type="button" onClick={() => showIssues(context)}>
        Facing issues?
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog(
            context,
            <AuDialog heightFactor={0.5}>
              <button type="button" onClick={() => popRoute(context)}>
                close dialog
              </button>
            </AuDialog>,
          )
        }
      >
        open dialog
      </button>
      <button type="button" class="harness-fill" onClick={() => setPresses((n) => n + 1)}>
        behind the card: <output>{presses}</output>
      </button>
    </div>
  );
}

/** The app's two fixed themes, following the system's light or dark setting as the root does. */
function Root() {
  const dark = useSystemDark();
  // Keeps the same theme object while the setting is unchanged, so the effect below and the
  // context's readers run again just when light and dark switch.
  const theme = useMemo(() => UiUtils.t(dark), [dark]);
  // A layout effect runs before the browser paints, so a frame with the previous theme is not
  // shown.
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <OverlayHost>
        <Navigator home={<HarnessHome />} />
      </OverlayHost>
    </ThemeContext.Provider>
  );
}

// The cast does no check: the page has to contain an element with the id `app`.
render(<Root />, document.getElementById("app") as HTMLElement);
