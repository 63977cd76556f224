import { render } from "preact";
import { setHarmonizerLoader } from "./components/harmonizer.ts";
import { configureCatalogue } from "./core/catalogue_sources.ts";
import { OrvellaContactAdapter } from "./models/contact.ts";
import { CountryCodeAdapter } from "./models/country_code.ts";
import { applicationSupportDirectory } from "./platform/app_directory.ts";
import { openAppFiles } from "./platform/app_files.ts";
import { loadAsset } from "./platform/assets.ts";
import { store } from "./store/store.ts";
import { runInOneWindow } from "./ui/one_window.tsx";
import { StartFailure } from "./ui/start_failure.tsx";

/** Opens the app's data before the first frame, then runs the root; each step waits for the last. */
export async function main(): Promise<void> {
  // the colour library arrives only when a generated scheme shows its first toast
  setHarmonizerLoader(() => import("./dynamic_color/harmonize.ts").then((m) => m.harmonize));
  configureCatalogue({ files: openAppFiles, loadAsset });
  const root = document.getElementById("app") as HTMLElement;
  try {
    const directory = await applicationSupportDirectory();
    store.init(directory);
    store.registerAdapter(new OrvellaContactAdapter());
    store.registerAdapter(new CountryCodeAdapter());
  } catch (error) {
    console.error(error);
    render(<StartFailure error={error} />, root);
    return;
  }
  // Recents must not be evicted with the site's cache; a refusal changes nothing else.
  navigator.storage?.persist?.().catch(() => undefined);
  await runInOneWindow(root, () => store.openBox("userData"));
}

void main();
