/** @jsxImportSource preact */
import "../../src/app.css";
import { render } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { AuDialog } from "../../src/components/dialog.tsx";
import { VantlowAd } from "../../src/models/vantlow_ad.ts";
import { useBuildContext } from "../../src/platform/build_context.ts";
import { Navigator, popRoute, showDialog } from "../../src/platform/navigator.tsx";
import { OverlayHost } from "../../src/platform/overlay.tsx";
import { useSystemDark } from "../../src/platform/system_brightness.ts";
import { applyTheme, ThemeContext } from "../../src/platform/theme.ts";
import { UiUtils } from "../../src/services/ui.ts";
import { VantlowAdsList } from "../../src/static/ads.ts";
import { showIssues } from "../../src/ui/home/issues.tsx";
import { showVantlowAd } from "../../src/ui/home/vantlow_ad.tsx";

/**
 * The query picks the card: `ad` is a row of the table (none: no card), `title` and `image`
 * replace that row's title and picture.
 */
function chosenAd(): VantlowAd | null {
  const query = new URLSearchParams(location.search);
  const row = query.get("ad");
  if (row === null) return null;
  const ad = VantlowAdsList.ads[Number(row)];
  if (!ad) throw new Error(`no row ${row} in the promotion table`);
  return new VantlowAd(
    query.get("image") ?? ad.imageUrl,
    query.get("title") ?? ad.title,
    ad.subtitle,
    ad.link,
  );
}

function HarnessHome() {
  const context = useBuildContext();
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    const ad = chosenAd();
    // like the home screen: after the first build
    const timer = setTimeout(() => ad && showVantlowAd(context, ad), 0);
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
  const theme = useMemo(() => UiUtils.t(dark), [dark]);
  useLayoutEffect(() => applyTheme(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <OverlayHost>
        <Navigator home={<HarnessHome />} />
      </OverlayHost>
    </ThemeContext.Provider>
  );
}

render(<Root />, document.getElementById("app") as HTMLElement);
