import { useEffect, useState } from "preact/hooks";

const moreContrastQuery = "(prefers-contrast: more)";
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/** Whether the media query matches, followed live. */
export function useMediaMatch(query: string): boolean {
  const [matches, setMatches] = useState(() => matchMedia(query).matches);
  useEffect(() => {
    const media = matchMedia(query);
    const follow = () => setMatches(media.matches);
    media.addEventListener("change", follow);
    follow();
    return () => media.removeEventListener("change", follow);
  }, [query]);
  return matches;
}

/** Whether the system asks for more contrast, as it stands now. */
export function prefersMoreContrast(): boolean {
  return typeof matchMedia === "function" && matchMedia(moreContrastQuery).matches;
}

/** Whether the system asks for more contrast, followed live. */
export function useSystemMoreContrast(): boolean {
  return useMediaMatch(moreContrastQuery);
}

/** With less motion, what would move fades over this time instead. */
export const reducedMotionFadeMs = 150;

/** Whether the system asks for less motion, as it stands now (read when a movement starts). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia(reducedMotionQuery).matches;
}

/** Whether the system asks for less motion, followed live. */
export function useReducedMotion(): boolean {
  return useMediaMatch(reducedMotionQuery);
}
