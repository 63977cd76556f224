import type { AppFiles } from "../platform/app_files.ts";
import type { LoadAsset } from "../platform/assets.ts";

/**
 * Where the catalogue comes from: the application support directory and the asset bundle. Kept
 * apart from the catalogue service, so that start-up can set them without loading the service.
 */
export interface CatalogueSources {
  files: () => Promise<AppFiles>;
  loadAsset: LoadAsset;
}

const notConfigured = () => Promise.reject(new Error("The catalogue's sources are not configured."));
const unconfigured: CatalogueSources = { files: notConfigured, loadAsset: notConfigured };
let sources: CatalogueSources = unconfigured;

/** Sets the sources; omitted ones are unset, and a load that needs one rejects. */
export function configureCatalogue(next: Partial<CatalogueSources>): void {
  sources = { ...unconfigured, ...next };
}

export function catalogueSources(): CatalogueSources {
  return sources;
}
