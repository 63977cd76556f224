import { createContext } from "preact";
import { useCallback, useContext, useRef } from "preact/hooks";
import type { ModalRoute } from "./modal_route.ts";
import { type NavigatorScope, open } from "./navigator.tsx";

/** The route a component is drawn in; null on the home screen. */
export const RouteContext = createContext<ModalRoute | null>(null);

/**
 * One press, one view: the returned function runs `open` only while no earlier opening of the
 * caller's is still running (a view loading, or an awaited view still open) and no route has been
 * pushed above the layer the caller sits in. So a second press while a view loads, or a double
 * click faster than the screen below turns inert, opens nothing more.
 */
export function useViewOpener(scope: NavigatorScope): (open: () => unknown) => void {
  // the layer the caller sits in, whether it was built ahead or at its opening
  const own = useContext(RouteContext);
  const running = useRef(false);
  return useCallback(
    (run) => {
      const routes: readonly ModalRoute[] = scope.navigator?.routes ?? [];
      // on the home screen (no route: -1) every open route lies above
      if (running.current || routes.slice(routes.indexOf(own as ModalRoute) + 1).some(open)) return;
      running.current = true;
      const done = () => {
        running.current = false;
      };
      let opening: unknown;
      try {
        opening = run();
      } catch (error) {
        done();
        throw error;
      }
      Promise.resolve(opening).then(done, (error: unknown) => {
        done();
        throw error;
      });
    },
    [scope, own],
  );
}
