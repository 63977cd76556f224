import { useCallback, useRef, useState } from "preact/hooks";
import type { NavigatorScope, NavigatorState } from "./navigator.tsx";

const openRoutes = (navigator: NavigatorState | null) =>
  navigator?.routes.filter((route) => !route.closing).length ?? 0;

/**
 * One press, one view: the returned function runs `open` only while no earlier opening of the
 * caller's is still running (a view loading, or an awaited view still open) and no route has been
 * pushed above the layer the caller sits in. So a second press while a view loads, or a double
 * click faster than the screen below turns inert, opens nothing more.
 */
export function useViewOpener(scope: NavigatorScope): (open: () => unknown) => void {
  // the routes open when the caller was first built: the layers at and below its own
  const [depth] = useState(() => openRoutes(scope.navigator));
  const running = useRef(false);
  return useCallback(
    (open) => {
      if (running.current || openRoutes(scope.navigator) > depth) return;
      running.current = true;
      const done = () => {
        running.current = false;
      };
      let opening: unknown;
      try {
        opening = open();
      } catch (error) {
        done();
        throw error;
      }
      Promise.resolve(opening).then(done, (error: unknown) => {
        done();
        throw error;
      });
    },
    [scope, depth],
  );
}
