import "./recent_actions.css";
import "./recents_tools.css";
import type { FunctionComponent } from "preact";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { popRoute } from "../kit/navigator.tsx";
import { textStyle } from "../theme/text_style.ts";
import { recentsStore, useRecents } from "./recents_store.ts";

/** What the sheet is closed with: a tool that opens something on the screen below says what. */
export type RecentsToolsOutcome = "search";

interface ToolProps {
  /** The sheet's own context, which closes it. */
  readonly context: BuildContext;
}

/** One row of the sheet, pressed like the entries' actions. */
function ToolItem({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <AuBouncer class="link-action" label={label} onPressed={onPressed}>
      <span class="one-line" style={textStyle("bodyLarge")}>
        {label}
      </span>
    </AuBouncer>
  );
}

function SearchTool({ context }: ToolProps) {
  return (
    <ToolItem label="Search" onPressed={() => popRoute(context, "search" satisfies RecentsToolsOutcome)} />
  );
}

/** A switch that changes at once and leaves the sheet open. */
function KeepHistoryTool() {
  const keep = useRecents((recents) => recents.keepHistory);
  return (
    <AuBouncer
      class="link-action"
      label="Keep recent chats"
      onPressed={() => recentsStore.setKeepHistory(!keep)}
    >
      <button type="button" role="switch" aria-checked={keep} class="recents-tool-switch">
        <span class="one-line" style={textStyle("bodyLarge")}>
          Keep recent chats
        </span>
        <span class="recents-switch-track" aria-hidden="true">
          <span class="recents-switch-knob" />
        </span>
      </button>
    </AuBouncer>
  );
}

/** The sheet's rows, top first: a new tool is one component and one entry here. */
const tools: readonly FunctionComponent<ToolProps>[] = [SearchTool, KeepHistoryTool];

function ToolsSheet() {
  const context = useBuildContext();
  return (
    <div class="link-actions">
      <h2 class="link-actions-title one-line" style={textStyle("bodyLarge")}>
        Recents
      </h2>
      {tools.map((Tool, index) => (
        <Tool key={index} context={context} />
      ))}
    </div>
  );
}

/** Opens the recents' tools in a sheet the size of its content; resolves with what to open next. */
export function showRecentsTools(context: BuildContext): Promise<RecentsToolsOutcome | undefined> {
  return showAuBottomSheet<RecentsToolsOutcome>(context, <ToolsSheet />, BottomSheetSize.Fit);
}
