import { runInOneWindow } from "./app/one_window.tsx";
import { raisedContrastReady } from "./app/raised_contrast.ts";
import { themedToastKit } from "./app/theme_code.ts";
import { CountryCodeAdapter } from "./dial_codes/country_code.ts";
import { fetchLogo } from "./home/home.tsx";
import { setToastLoader } from "./kit/toast.ts";
import { appBoxName } from "./platform/app_box.ts";
import { applicationSupportDirectory } from "./platform/app_directory.ts";
import { OrvellaContactAdapter } from "./recents/contact.ts";
import { store } from "./store/store.ts";

/** The store on the app's data directory, with the app's record types. */
async function initStore(): Promise<void> {
  const directory = await applicationSupportDirectory();
  store.init(directory);
  store.registerAdapter(new OrvellaContactAdapter());
  store.registerAdapter(new CountryCodeAdapter());
  // Recents must not be evicted with the site's cache; a refusal changes nothing else.
  navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * Opens the app's data before the first frame, then runs the root. The window's turn is asked for
 * while the storage is chosen (which waits for the store's worker), not after it; a storage that
 * cannot be had fails the opening, which shows the start failure.
 */
export async function main(): Promise<void> {
  setToastLoader(themedToastKit);
  const root = document.getElementById("app") as HTMLElement;
  // fetched beside the box, so that a first frame with more contrast is already the raised one
  const contrast = raisedContrastReady();
  const storeReady = initStore();
  fetchLogo();
  // a window that waits for another never opens the box, nor meets the failure
  storeReady.catch(() => undefined);
  await runInOneWindow(
    root,
    async () => {
      await storeReady;
      const box = await store.openBox(appBoxName);
      await contrast;
      return box;
    },
    () => store.setBoxAside(appBoxName),
  );
}

void main();
