import { useEffect, useState } from "preact/hooks";
import { harmonizer, themeKit, toastKit } from "./lazy.ts";

type ThemeKit = Awaited<ReturnType<typeof themeKit>>;

/**
 * The themes' code, which the first frame does not need: the page's style sheet holds the designed
 * themes' variables. Fetched beside the contrast variant, the generated schemes and the toasts
 * (the one view that reads the theme's colours), so it is here before any of them is used.
 */
let code: ThemeKit | null = null;
let loading: Promise<ThemeKit> | null = null;
const waiting = new Set<(kit: ThemeKit) => void>();

export function fetchThemeCode(): Promise<ThemeKit> {
  loading ??= themeKit().then(
    (kit) => {
      kit.setHarmonizerLoader(harmonizer);
      code = kit;
      // before any caller of this fetch goes on: the root renders with the code first
      for (const arrived of waiting) arrived(kit);
      return kit;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The themes' code once it has come; a component that asks renders again when it comes. */
export function useThemeCode(): ThemeKit | null {
  const [kit, setKit] = useState(() => code);
  useEffect(() => {
    if (kit) return;
    if (code) return setKit(code);
    waiting.add(setKit);
    return () => void waiting.delete(setKit);
  }, [kit]);
  return kit;
}

/** The toasts' code, with the themes' code: a toast reads the theme in force from the root. */
export const themedToastKit = () => Promise.all([toastKit(), fetchThemeCode()]).then(([kit]) => kit);
