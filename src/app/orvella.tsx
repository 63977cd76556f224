import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { HomePage } from "../home/home.tsx";
import { Navigator } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay.tsx";
import { requestCorePalette } from "../platform/palette_source.ts";
import { useSystemDark } from "../platform/system_brightness.ts";
import { useSystemMoreContrast } from "../platform/system_preferences.ts";
import "virtual:designed-theme.css";
import type { ColorScheme } from "../theme/theme.ts";
import { ThemeContext } from "../theme/theme_context.ts";
import { UiUtils } from "../theme/ui.ts";
import { dynamicScheme } from "./lazy.ts";
import { useRaisedContrast } from "./raised_contrast.ts";
import { themeCode } from "./theme_code.ts";

interface GeneratedSchemes {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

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
      const [[{ CorePalette }, { DynamicColorScheme }]] = await Promise.all([
        dynamicScheme(),
        themeCode.fetch(),
      ]);
      const palette = CorePalette.fromList(colors);
      const generated = {
        light: DynamicColorScheme.generate(palette, false),
        dark: DynamicColorScheme.generate(palette, true),
      };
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
  const raise = useRaisedContrast(more);
  const schemes = useGeneratedSchemes();
  const theme = useMemo(() => {
    const fixed = UiUtils.t(dark);
    // only the colour scheme follows the wallpaper; error, splash and text colours stay fixed
    const chosen = schemes ? { ...fixed, colorScheme: dark ? schemes.dark : schemes.light } : fixed;
    return more && raise ? raise(chosen) : chosen;
  }, [dark, more, raise, schemes]);
  useLayoutEffect(() => {
    // the designed themes' variables come from the style sheet; the code is here for any other
    // theme, and once here puts every theme in force
    if (themeCode.loaded) themeCode.loaded.applyTheme(theme);
    else document.documentElement.style.colorScheme = theme.colorScheme.brightness;
  }, [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <OverlayHost>
        <Navigator home={<HomePage />} />
      </OverlayHost>
    </ThemeContext.Provider>
  );
}
