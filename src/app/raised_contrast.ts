import { useEffect, useState } from "preact/hooks";
import { prefersMoreContrast } from "../platform/system_preferences.ts";
import type { Theme } from "../theme/theme.ts";
import { moreContrastKit } from "./lazy.ts";
import { themeCode } from "./theme_code.ts";

type Raise = (theme: Theme) => Theme;

/**
 * The contrast variant's code, which most starts never need: loaded where the system asks for more
 * contrast, at start or later. Until it is here the designed theme stays; a failed load keeps it.
 */
let raise: Raise | null = null;
let loading: Promise<Raise | null> | null = null;

function loadRaise(): Promise<Raise | null> {
  loading ??= Promise.all([moreContrastKit(), themeCode.fetch()]).then(
    ([kit]) => (raise = kit.moreContrast),
    (error: unknown) => {
      console.error("Contrast variant unavailable:", error);
      loading = null;
      return null;
    },
  );
  return loading;
}

/** Settles once the code is here where the system asks for more contrast now, at once elsewhere. */
export function raisedContrastReady(): Promise<unknown> {
  return prefersMoreContrast() ? loadRaise() : Promise.resolve();
}

/** `moreContrast` once its code is here; loaded while `more` holds. */
export function useRaisedContrast(more: boolean): Raise | null {
  const [ready, setReady] = useState<Raise | null>(() => raise);
  useEffect(() => {
    if (!more || ready) return;
    let live = true;
    void loadRaise().then((loaded) => live && loaded && setReady(() => loaded));
    return () => {
      live = false;
    };
  }, [more, ready]);
  return ready;
}
