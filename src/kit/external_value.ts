import { useEffect, useReducer, useRef } from "preact/hooks";

/**
 * What `current()` gives now; the calling view builds again whenever `subscribe`'s listener finds it
 * changed (by identity). preact/compat's `useSyncExternalStore` without the rest of compat, which the
 * first screen would otherwise carry.
 */
export function useExternalValue<T>(subscribe: (onChange: () => void) => () => void, current: () => T): T {
  const value = current();
  const latest = useRef({ value, current });
  latest.current = { value, current };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const check = () => {
      const { value, current } = latest.current;
      if (!Object.is(value, current())) rebuild(undefined);
    };
    // a change between the build and the subscription
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}
