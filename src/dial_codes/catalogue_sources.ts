import { type AppFiles, openAppFiles } from "../platform/app_files.ts";
import { type LoadAsset, loadAsset } from "../platform/assets.ts";

/**
 * Where the catalogue comes from: the application support directory and the asset bundle. Kept
 * apart from the catalogue service, so that tests can set their own without loading the service.
 */
export interface CatalogueSources {
  files: () => Promise<AppFiles>;
  loadAsset: LoadAsset;
}

/** The app's own: its files beside the store's and its built assets. */
const appSources: CatalogueSources = { files: openAppFiles, loadAsset };
let sources: CatalogueSources = appSources;

/** Sets the sources; omitted ones are the app's own. */
export function configureCatalogue(next: Partial<CatalogueSources>): void {
  sources = { ...appSources, ...next };
}

export function catalogueSources(): CatalogueSources {
  return sources;
}
