import { useContext, useMemo } from "preact/hooks";
import { NavigatorContext, type NavigatorScope } from "./navigator.tsx";
import { OverlayContext, type OverlayScope } from "./overlay.tsx";

/**
 * Where a component sits: the nearest navigator and overlay. Components get it with
 * `useBuildContext()` and hand it to `showToast`, `showDialog`, `showAuBottomSheet` and the like.
 */
export interface BuildContext extends NavigatorScope, OverlayScope {}

/** The component's context; the same object for as long as its navigator and overlay stay. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const overlay = useContext(OverlayContext);
  return useMemo(() => ({ navigator, overlay }), [navigator, overlay]);
}
