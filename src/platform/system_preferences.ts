import { useEffect, useState } from "preact/hooks";

const moreContrastQuery = "(prefers-contrast: more)";
const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/**
 * One list per query for the page: every pressable control follows the same two queries, and a
 * `matchMedia` call in a press that has just changed the page costs far more than reading a list.
 */
const lists = new Map<string, MediaQueryList>();
let listsOf: typeof matchMedia | undefined;

function mediaList(query: string): MediaQueryList {
  // a page (or a test) that replaces matchMedia gets lists of the new one
  if (listsOf !== matchMedia) {
    lists.clear();
    listsOf = matchMedia;
  }
  let list = lists.get(query);
  if (!list) {
    list = matchMedia(query);
    lists.set(query, list);
  }
  return list;
}

/** Whether the media query matches, followed live. */
export function useMediaMatch(query: string): boolean {
  const [matches, setMatches] = useState(() => mediaList(query).matches);
  useEffect(() => {
    const media = mediaList(query);
    const follow = () => setMatches(media.matches);
    media.addEventListener("change", follow);
    follow();
    return () => media.removeEventListener("change", follow);
  }, [query]);
  return matches;
}

/** Whether the system asks for more contrast, as it stands now. */
export function prefersMoreContrast(): boolean {
  return typeof matchMedia === "function" && mediaList(moreContrastQuery).matches;
}

/** Whether the system asks for more contrast, followed live. */
export function useSystemMoreContrast(): boolean {
  return useMediaMatch(moreContrastQuery);
}

/** With less motion, what would move fades over this time instead. */
export const reducedMotionFadeMs = 150;

/** Whether the system asks for less motion, as it stands now (read when a movement starts). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && mediaList(reducedMotionQuery).matches;
}

/** Whether the system asks for less motion, followed live. */
export function useReducedMotion(): boolean {
  return useMediaMatch(reducedMotionQuery);
}
