import "./recent_actions.css";
import "./recents_tools.css";
import type { FunctionComponent } from "preact";
import { useState } from "preact/hooks";
import { recentsTransfer } from "../app/lazy.ts";
import { AuBouncer } from "../kit/au_bouncer.tsx";
import { BottomSheetSize, showAuBottomSheet } from "../kit/bottom_sheet.tsx";
import { type BuildContext, useBuildContext } from "../kit/build_context.ts";
import { popRoute } from "../kit/navigator.tsx";
import { showToast } from "../kit/toast.ts";
import { pickUserFile } from "../platform/user_files.ts";
import { textStyle } from "../theme/text_style.ts";
import { ToastType } from "../theme/toast_type.ts";
import { refusals } from "./import_refusals.ts";
import { recentsStore, useRecents } from "./recents_store.ts";
import type { ExportKind } from "./recents_transfer.ts";

/** What the sheet is closed with: a tool that opens something on the screen below says what. */
export type RecentsToolsOutcome = "search";

interface ToolProps {
  /** The sheet's own context, which closes it. */
  readonly context: BuildContext;
}

/** One row of the sheet, pressed like the entries' actions. */
function ToolItem({ label, onPressed, inner }: { label: string; onPressed: () => void; inner?: boolean }) {
  return (
    <AuBouncer
      class={inner ? "link-action recents-tool-inner" : "link-action"}
      label={label}
      onPressed={onPressed}
    >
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

const exportChoices: readonly [ExportKind, string][] = [
  ["orvella", "Orvella file (JSON)"],
  ["vcard", "Contacts file (vCard)"],
];

/**
 * "Export", which opens its two files below it: each is handed over in a press of its own (the
 * share sheet and a download both need one), and the sheet closes.
 */
function ExportTool({ context }: ToolProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AuBouncer class="link-action" label="Export" onPressed={() => setOpen(!open)}>
        <button type="button" aria-expanded={open} class="recents-tool-switch">
          <span class="one-line" style={textStyle("bodyLarge")}>
            Export
          </span>
        </button>
      </AuBouncer>
      {open &&
        exportChoices.map(([kind, label]) => (
          <ToolItem
            key={kind}
            label={label}
            inner
            onPressed={() => {
              const recents = recentsStore.snapshot();
              void recentsTransfer().then(
                ({ exportRecents }) => exportRecents(context, kind, recents),
                () => showToast(context, "Could not export the recents.", ToastType.error),
              );
              popRoute(context);
            }}
          />
        ))}
    </>
  );
}

/** What the chooser offers: Orvella's own files and vCards. */
const importTypes = ".json,.vcf,.vcard,application/json,text/vcard,text/x-vcard";

/**
 * "Import": the file chooser opens at once (it needs the press), the reader is fetched meanwhile,
 * and the sheet closes behind it.
 */
function ImportTool({ context }: ToolProps) {
  return (
    <ToolItem
      label="Import"
      onPressed={() => {
        const transfer = recentsTransfer();
        void pickUserFile(importTypes).then(async (file) => {
          if (!file) return;
          try {
            const { importFile } = await transfer;
            await importFile(context, file);
          } catch {
            showToast(context, refusals.unreadable, ToastType.error);
          }
        });
        // a reader that cannot be fetched is told once a file is picked
        transfer.catch(() => undefined);
        popRoute(context);
      }}
    />
  );
}

/** The sheet's rows, top first: a new tool is one component and one entry here. */
const tools: readonly FunctionComponent<ToolProps>[] = [SearchTool, KeepHistoryTool, ExportTool, ImportTool];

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
