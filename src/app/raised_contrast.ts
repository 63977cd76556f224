import { useEffect } from "preact/hooks";
import { prefersMoreContrast } from "../platform/system_preferences.ts";
import { fetchThemeCode } from "./theme_code.ts";

/**
 * The contrast variant comes with the themes' code, which the designed themes do not need: fetched
 * where the system asks for more contrast, at start or later. Until it is here the designed theme
 * stays; a failed fetch keeps it, and the next change of the setting tries again.
 */
function fetchContrastVariant(): Promise<unknown> {
  return fetchThemeCode().catch((error: unknown) => console.error("Contrast variant unavailable:", error));
}

/** Settles once the code is here where the system asks for more contrast now, at once elsewhere. */
export function raisedContrastReady(): Promise<unknown> {
  return prefersMoreContrast() ? fetchContrastVariant() : Promise.resolve();
}

/** Fetches the contrast variant while `more` holds and the themes' code (`loaded`) has not come. */
export function useRaisedContrast(more: boolean, loaded: boolean): void {
  useEffect(() => {
    if (more && !loaded) void fetchContrastVariant();
  }, [more, loaded]);
}
