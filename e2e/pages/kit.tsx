/** @jsxImportSource preact */
// the page lies outside the browser tsconfig that gives src/ its JSX settings
import { render } from "preact";
import { useState } from "preact/hooks";
import { AuBouncer } from "../../src/kit/au_bouncer.tsx";
import { showAuToast } from "../../src/kit/au_toast.tsx";
import { showAuBottomSheet } from "../../src/kit/bottom_sheet.tsx";
import { useBuildContext } from "../../src/kit/build_context.ts";
import { AuDialog } from "../../src/kit/dialog.tsx";
import { showDialog } from "../../src/kit/modal_push.ts";
import { Navigator, popRoute } from "../../src/kit/navigator.tsx";
import { OverlayHost } from "../../src/kit/overlay.tsx";
import { loadToastKit, setToastLoader } from "../../src/kit/toast.ts";
import { applyTheme } from "../../src/theme/theme.ts";
import { ThemeContext } from "../../src/theme/theme_context.ts";
import type { ToastType } from "../../src/theme/toast_type.ts";
import { UiUtils } from "../../src/theme/ui.ts";

/** What the routes resolved with, in order, for the tests to read. */
const results: string[] = [];
Object.assign(window, { kitResults: results });

function SheetContent({ depth }: { depth: number }) {
  const context = useBuildContext();
  return (
    <div class="kit-sheet-content" data-depth={depth}>
      <p>sheet {depth}</p>
      <button
        type="button"
        onClick={() =>
          void showAuBottomSheet<string>(context, <SheetContent depth={depth + 1} />).then((value) =>
            results.push(`sheet ${depth + 1}: ${value}`),
          )
        }
      >
        open sheet {depth + 1}
      </button>
      <button type="button" onClick={() => popRoute(context, `closed ${depth}`)}>
        close sheet {depth}
      </button>
      <div style={{ height: "900px" }}>scrolling content</div>
    </div>
  );
}

function KitHome() {
  const context = useBuildContext();
  const [presses, setPresses] = useState(0);
  return (
    <div class="kit-home">
      {([0, 1, 2, 3] as ToastType[]).map((type) => (
        <button key={type} type="button" onClick={() => showAuToast(context, `Toast of type ${type}`, type)}>
          toast {type}
        </button>
      ))}
      <button
        type="button"
        onClick={() => showAuToast(context, "A message far too long for the card to hold".repeat(3), 0)}
      >
        long toast
      </button>
      <AuBouncer onPressed={() => setPresses((n) => n + 1)} label="Press me">
        <div class="kit-bouncer" style={{ padding: "16px 32px", background: "#25d366" }}>
          pressed <output>{presses}</output>
        </div>
      </AuBouncer>
      <button
        type="button"
        onClick={() =>
          void showDialog<string>(
            context,
            <AuDialog heightFactor={0.5}>
              <div class="kit-dialog-body" style={{ height: "100%", background: "#eee" }}>
                <button type="button" onClick={() => popRoute(context, "chosen")}>
                  choose
                </button>
              </div>
            </AuDialog>,
          ).then((value) => results.push(`dialog: ${value}`))
        }
      >
        open dialog
      </button>
      <button
        type="button"
        onClick={() =>
          void showAuBottomSheet<string>(context, <SheetContent depth={1} />).then((value) =>
            results.push(`sheet 1: ${value}`),
          )
        }
      >
        open sheet
      </button>
      <div class="kit-tall" />
    </div>
  );
}

const theme = UiUtils.light;
applyTheme(theme);
// in before the first press, as the app's own screen has it right after its first frame
setToastLoader(() => import("../../src/kit/au_toast.tsx"));
await loadToastKit();

render(
  <ThemeContext.Provider value={theme}>
    <Navigator home={<KitHome />} />
    <OverlayHost />
  </ThemeContext.Provider>,
  document.getElementById("app") as HTMLElement,
);
