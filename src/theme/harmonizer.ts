import { useEffect, useState } from "preact/hooks";
import type { Harmonize } from "./au_toast_colors.ts";

/**
 * Harmonisation needs the colour library, which the first screen should not pay for: the app's
 * root hands over a loader (a dynamic import) and it runs only when a generated scheme needs it.
 */
let loader: (() => Promise<Harmonize>) | null = null;
let loaded: Promise<Harmonize | null> | null = null;
let ready: Harmonize | null = null;

export function setHarmonizerLoader(load: () => Promise<Harmonize>): void {
  loader = load;
  loaded = null;
  ready = null;
}

function loadHarmonizer(): Promise<Harmonize | null> {
  loaded ??= (loader?.() ?? Promise.resolve(null)).then(
    (harmonize) => (ready = harmonize),
    (error: unknown) => {
      console.error("Colour harmonisation unavailable:", error);
      return null;
    },
  );
  return loaded;
}

/** The harmonise function once loaded; `needed` false never loads it. */
export function useHarmonizer(needed: boolean): Harmonize | null {
  const [harmonize, setHarmonize] = useState<Harmonize | null>(() => ready);
  useEffect(() => {
    if (!needed || harmonize) return;
    let live = true;
    void loadHarmonizer().then((h) => live && setHarmonize(() => h));
    return () => {
      live = false;
    };
  }, [needed, harmonize]);
  return harmonize;
}
