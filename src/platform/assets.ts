import countryCodesUrl from "../../assets/country_codes.json?url";

/** Loads an asset of the app's bundle, named by its path under the project root, as bytes. */
export type LoadAsset = (key: string) => Promise<Uint8Array>;

// Each asset is imported by URL so that the build emits it under a hashed name (and precaches it).
const bundle: ReadonlyMap<string, string> = new Map([["assets/country_codes.json", countryCodesUrl]]);

export class AssetLoadError extends Error {
  override name = "AssetLoadError";
}

/** The bundle's asset `key`, for example "assets/country_codes.json", fetched from the build. */
export const loadAsset: LoadAsset = async (key) => {
  const url = bundle.get(key);
  if (url === undefined) throw new AssetLoadError(`Unable to load asset: "${key}".`);
  const response = await fetch(url);
  if (!response.ok) throw new AssetLoadError(`Unable to load asset: "${key}" (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
};
