import { useEffect, useReducer, useRef } from "preact/hooks";

/**
 * What `current()` gives now; the calling view builds again whenever `subscribe`'s listener finds it
 * changed (by identity). preact/compat's `useSyncExternalStore` without the rest of compat, which the
 * first screen would otherwise carry.
 */
export function useExternalValue<T>(subscribe: (onChange: () => void) => () => void, current: () => T): T {
  const value = current();
  const shown = useRef(value);
  shown.current = value;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const check = () => {
      if (!Object.is(shown.current, current())) rebuild(undefined);
    };
    // a change between the build and the subscription
    check();
    return subscribe(check);
  }, [subscribe, current]);
  return value;
}
