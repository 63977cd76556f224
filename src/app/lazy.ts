/**
 * Every chunk the first screen does not need, loaded on first use so that starting the app does not
 * pay for it. Only dynamic imports live here, and `heldChunk`, which keeps one at hand once fetched
 * (with `openWith`, which opens a view from it): the chunks never import this module back, so any
 * folder may take a loader from it without an import circle.
 */
export const pickerView = () => import("../dial_codes/country_picker.tsx");
export const issuesView = () => import("../help/issues.tsx");
export const adView = () => Promise.all([import("../promo/vantlow_ad.tsx"), import("../promo/ads.ts")]);
/** The sheet of a link's actions. */
export const linkActionsView = () => import("../recents/recent_actions.tsx");
/** The same sheet for a recent entry, with its pin, name and removal. */
export const entryActionsView = () => import("../recents/entry_actions_sheet.ts");
/** Reading QR codes from the camera or an image. */
export const codeScanView = () => import("../number/code_scan.tsx");
/** The number reader and its numbering-plan data, fetched on the first paste, drop or share. */
export const numberPaste = () => import("../number/number_paste.ts");
export const launchIntake = () => import("../number/launch_intake.ts");
/** The screen shown when the app's data cannot be opened, which a usual start never shows. */
export const startFailureView = () => import("./start_failure.tsx");
export const toastKit = () => import("../kit/au_toast.tsx");
/** The themes' code with their contrast variant, which the designed themes do not need (src/app/theme_code.ts). */
export const themeKit = () => import("./theme_in_force.ts");
/** The generated schemes' code, fetched only where the shell gives a wallpaper palette. */
export const dynamicScheme = () => import("../theme/dynamic_color/generated_schemes.ts");
/** The colour library, which arrives only when a generated scheme shows its first toast. */
export const harmonizer = () => import("../theme/dynamic_color/harmonize.ts").then((m) => m.harmonize);
/** The recents' tools: their keys, their sheet, and the search above the entries. */
export const recentsToolsHost = () => import("../recents/recents_tools_host.ts");
/** "reset" with the edits of the recents' lists, fetched when the page is idle after its first frame. */
export const recentsReset = () => import("../recents/recents_reset.ts");
/** The recents' export and import, with the contact cards' writer and reader, fetched at their press. */
export const recentsTransfer = () => import("../recents/recents_transfer.ts");
/** The links of the other apps a chat can open in, and the watch of whether a launch took. */
export const openInApps = () => import("../number/open_in.ts");

/** A chunk fetched once, whose module is at hand without a wait once it has come. */
export interface HeldChunk<T> {
  /** The module, fetched on the first call; a fetch that failed (offline) is tried again on the next. */
  fetch(): Promise<T>;
  /** The module once it has come, else null. */
  readonly loaded: T | null;
}

/**
 * Runs `open` with a view's module: inside the press that opens it when the module has come
 * already, so its first build waits for no turn of a module promise; otherwise once it comes.
 */
export function openWith<T>(chunk: HeldChunk<T>, open: (module: T) => unknown): unknown {
  return chunk.loaded ? open(chunk.loaded) : chunk.fetch().then(open);
}

export function heldChunk<T>(load: () => Promise<T>): HeldChunk<T> {
  let loading: Promise<T> | null = null;
  const chunk = {
    loaded: null as T | null,
    fetch(): Promise<T> {
      loading ??= load().then(
        (module) => {
          chunk.loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return chunk;
}
