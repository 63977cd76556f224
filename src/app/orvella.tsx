import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import "virtual:designed-theme.css";
import { HomePage } from "../home/home.tsx";
import { Navigator } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay.tsx";
import { requestCorePalette } from "../platform/palette_source.ts";
import { useSystemDark } from "../platform/system_brightness.ts";
import { useSystemMoreContrast } from "../platform/system_preferences.ts";
import type { GeneratedSchemes } from "../theme/dynamic_color/generated_schemes.ts";
import { ThemeContext } from "../theme/theme_context.ts";
import { dynamicScheme } from "./lazy.ts";
import { useRaisedContrast } from "./raised_contrast.ts";
import { fetchThemeCode, useThemeCode } from "./theme_code.ts";

/**
 * Asks the platform for its wallpaper palette once; when one arrives, generates both schemes. The
 * colour library is loaded only then, so the first screen does not pay for it.
 */
function useGeneratedSchemes(): GeneratedSchemes | null {
  const [schemes, setSchemes] = useState<GeneratedSchemes | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const colors = await requestCorePalette();
      if (!colors) return;
      const [{ generateSchemes }] = await Promise.all([dynamicScheme(), fetchThemeCode()]);
      const generated = generateSchemes(colors);
      if (live) setSchemes(generated);
    })().catch((error: unknown) => console.debug("No dynamic palette:", error));
    return () => {
      live = false;
    };
  }, []);
  return schemes;
}

/** The application root: the two themes, the system's light or dark setting, and the home screen. */
export function Orvella() {
  const dark = useSystemDark();
  const more = useSystemMoreContrast();
  const schemes = useGeneratedSchemes();
  const code = useThemeCode();
  useRaisedContrast(more, code !== null);
  // the page's style sheet holds the designed themes; the code comes before any other is chosen
  const designed = !schemes && !more;
  const theme = useMemo(() => code?.themeInForce(dark, schemes, more) ?? null, [code, dark, schemes, more]);
  useLayoutEffect(() => {
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
    if (theme) code?.putInForce(theme, designed);
  }, [code, theme, designed, dark]);
  // built once: the screens take their colours from the root's variables and the context, so a
  // change of theme (or the code's arrival after the first frame) rebuilds none of them
  const screens = useMemo(
    () => (
      <OverlayHost>
        <Navigator home={<HomePage />} />
      </OverlayHost>
    ),
    [],
  );
  return <ThemeContext.Provider value={theme}>{screens}</ThemeContext.Provider>;
}
