import { useState } from "preact/hooks";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { type ChatApp, chatAppNames } from "../number/chat_app_names.ts";
import { chatAppAction, offeredApps } from "../number/chat_apps.ts";
import { deviceTraits } from "../platform/device_traits.ts";
import { textStyle } from "../theme/text_style.ts";
import { recentsStore, useRecents } from "./recents_store.ts";

interface OpenInActionsProps {
  /** Opens the chat in `app`, within the press, and closes the sheet. */
  readonly open: (app: ChatApp) => void;
}

/**
 * "Open in…", which unfolds the apps this device can open the chat in; beside each, its switch to
 * be the one "Start chat" and the arrows open.
 */
export function OpenInActions({ open }: OpenInActionsProps) {
  const [unfolded, setUnfolded] = useState(false);
  const openWith = useRecents((recents) => recents.openWith);
  return (
    <>
      <AuBouncer class="link-action" label="Open in…" onPressed={() => setUnfolded(!unfolded)}>
        <button type="button" class="open-in-toggle" aria-expanded={unfolded} style={textStyle("bodyLarge")}>
          Open in…
        </button>
      </AuBouncer>
      {unfolded && (
        <ul class="open-in-apps" aria-label="Apps">
          {offeredApps(deviceTraits()).map((app) => {
            const name = chatAppNames[app];
            const action = chatAppAction(app);
            const chosen = app === openWith;
            return (
              <li key={app} class="open-in-app">
                <AuBouncer class="link-action open-in-launch" label={action} onPressed={() => open(app)}>
                  <span class="one-line" style={textStyle("bodyLarge")}>
                    {action}
                  </span>
                </AuBouncer>
                <AuBouncer
                  class="open-in-default"
                  // the name holds the words it shows, so that speaking them presses it
                  label={chosen ? `${name} by default` : `${name} by default: make default`}
                  onPressed={() => chosen || recentsStore.chooseOpenWith(app)}
                >
                  <button type="button" aria-pressed={chosen} style={textStyle("bodyMedium")}>
                    <span class="open-in-default-mark">{chosen ? "default" : "make default"}</span>
                  </button>
                </AuBouncer>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
