/*
 * Puts the app's file opener and dial-code loader on `window.harness`, where a browser test can
 * call them inside a real page. The catalogue gets its file and asset sources while the module
 * loads, before the harness is published.
 */
import { configureCatalogue } from "../../src/dial_codes/catalogue_sources.ts";
import { CountryCodesService } from "../../src/dial_codes/country_codes.ts";
import { openAppFiles } from "../../src/platform/app_files.ts";
import { loadAsset } from "../../src/platform/assets.ts";

configureCatalogue({ files: openAppFiles, loadAsset });

/** What the harness page offers the browser test, on `window.harness`. */
export interface AppFilesHarness {
  openAppFiles: typeof openAppFiles;
  loadCodes: typeof CountryCodesService.loadCodes;
  /** Names in the OPFS root. */
  rootNames(): Promise<string[]>;
}

const harness: AppFilesHarness = {
  openAppFiles,
  // Called on the class, so `this` inside `loadCodes` stays bound to it.
  loadCodes: () => CountryCodesService.loadCodes(),
  async rootNames() {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.sort();
  },
};
(window as unknown as { harness: AppFilesHarness }).harness = harness;
