import { render } from "preact";
import { harmonizer, startFailureView, toastKit } from "./app/lazy.ts";
import { runInOneWindow } from "./app/one_window.tsx";
import { raisedContrastReady } from "./app/raised_contrast.ts";
import { configureCatalogue } from "./dial_codes/catalogue_sources.ts";
import { CountryCodeAdapter } from "./dial_codes/country_code.ts";
import { setToastLoader } from "./kit/toast.ts";
import { appBoxName } from "./platform/app_box.ts";
import { applicationSupportDirectory } from "./platform/app_directory.ts";
import { openAppFiles } from "./platform/app_files.ts";
import { loadAsset } from "./platform/assets.ts";
import { OrvellaContactAdapter } from "./recents/contact.ts";
import { store } from "./store/store.ts";
import { setHarmonizerLoader } from "./theme/harmonizer.ts";

/** Opens the app's data before the first frame, then runs the root; each step waits for the last. */
export async function main(): Promise<void> {
  // the colour library arrives only when a generated scheme shows its first toast
  setHarmonizerLoader(harmonizer);
  setToastLoader(toastKit);
  configureCatalogue({ files: openAppFiles, loadAsset });
  const root = document.getElementById("app") as HTMLElement;
  // fetched beside the box, so that a first frame with more contrast is already the raised one
  const contrast = raisedContrastReady();
  try {
    const directory = await applicationSupportDirectory();
    store.init(directory);
    store.registerAdapter(new OrvellaContactAdapter());
    store.registerAdapter(new CountryCodeAdapter());
  } catch (error) {
    console.error(error);
    const { StartFailure } = await startFailureView();
    render(<StartFailure error={error} />, root);
    return;
  }
  // Recents must not be evicted with the site's cache; a refusal changes nothing else.
  navigator.storage?.persist?.().catch(() => undefined);
  await runInOneWindow(
    root,
    async () => {
      const box = await store.openBox(appBoxName);
      await contrast;
      return box;
    },
    () => store.setBoxAside(appBoxName),
  );
}

void main();
