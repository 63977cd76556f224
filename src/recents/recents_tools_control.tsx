import "./recents_tools_control.css";
import type { RefObject } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { recentsToolsHost } from "../app/lazy.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { useBuildContext } from "../kit/build_context.ts";
import { Icon } from "../kit/first_screen_icons.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import { whenIdle } from "../kit/when_idle.ts";
import type { RecentsToolsHost, SearchView } from "./recents_tools_host.ts";

/**
 * The recents' tools and their search, whose code arrives after the first screen: gives the search
 * view while the search is open, and what the tools control and the search work on.
 */
export function useRecentsTools(scroller: RefObject<HTMLElement | null>, count: number) {
  const context = useBuildContext();
  const openView = useViewOpener(context);
  const [search, setSearch] = useState<SearchView | null>(null);
  const host = useMemo<RecentsToolsHost>(
    () => ({ context, scroller, openView, setSearch, count: 0, opened: 0 }),
    [context, scroller, openView],
  );
  host.count = count;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    whenIdle(() =>
      recentsToolsHost().then(({ listenForKeys }) => {
        if (!gone) stop = listenForKeys(host);
      }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [host]);
  return { search, host };
}

/**
 * The small control at the header's end that opens the tools. It is no stop of Tab, which goes
 * through the screen as it always has: beside "reset" it shares reset's tab stop (Left and Right move
 * between the two), and "/" reaches it while there are no entries.
 */
export function RecentsToolsButton({ host }: { host: RecentsToolsHost }) {
  return (
    <AuBouncer
      onPressed={() => void recentsToolsHost().then(({ openTools }) => openTools(host))}
      label="Recents tools"
      class="recents-tools-bouncer press-target"
      tabIndex={-1}
    >
      <span class="recents-tools">
        <Icon set="solid" codePoint={0xf1de} size={14} color="var(--color-on-background)" />
      </span>
    </AuBouncer>
  );
}
