import { type CatalogueSources, catalogueSources } from "./catalogue_sources.ts";
import { parseWholeInteger } from "./whole_integer.ts";

export type { CatalogueSources };

/** The asset that ships with the app, and its working copy's name in the application support directory. */
const catalogueAsset = "assets/country_codes.json";
const workingCopyName = "country_codes.json";

/** The working copy of the catalogue file, as `_loadFile` hands it on. */
export interface CatalogueFile {
  /** The directory's path, "/", and the file name. */
  readonly path: string;
  /** Whether this load made the file from the asset: a fault in it is then the asset's own. */
  readonly fresh: boolean;
  readText(): Promise<string>;
}

/** The catalogue file's text is JSON but not of the catalogue's shape. */
export class CatalogueFormatError extends TypeError {
  override name = "CatalogueFormatError";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A dial code's text: a string as it is, a number in decimal; anything else reads as no number. */
function dialCodeText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return null;
}

/** The catalogue in `text`, the working copy at `path`; the errors name that path. */
function parseCatalogue(path: string, text: string): Map<string, string> {
  const codes = new Map<string, string>();
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) {
    throw new CatalogueFormatError(`${path}: the top level is not an array.`);
  }
  for (const [index, element] of parsed.entries()) {
    if (!isObject(element)) {
      throw new CatalogueFormatError(`${path}: element ${index} is not an object.`);
    }
    const name = element.name ?? null;
    if (name !== null && typeof name !== "string") {
      throw new CatalogueFormatError(`${path}: the name of element ${index} is not a string.`);
    }
    const text = dialCodeText(element.dial_code);
    // An empty dial code has no first character to drop; it is skipped like any other non-number.
    const code = text === null || text === "" ? null : parseWholeInteger(text.slice(1));
    if (name !== null && code !== null) codes.set(name, `+${code}`);
  }
  return codes;
}

/** The dial-code catalogue: an ordered map from country name to dial code ("+91"). */
// biome-ignore lint/complexity/noStaticOnlyClass: the service's operations are named as class statics
export class CountryCodesService {
  /**
   * The working copy, copied from the asset first when it is missing, or, with `remake`, copied
   * again over one that cannot be read; a sound copy is never compared or refreshed.
   */
  static async _loadFile(remake = false): Promise<CatalogueFile> {
    const sources = catalogueSources();
    const files = await sources.files();
    const fresh = remake || !(await files.exists(workingCopyName));
    if (fresh) await files.writeWhole(workingCopyName, await sources.loadAsset(catalogueAsset));
    return {
      path: `${files.path}/${workingCopyName}`,
      fresh,
      readText: () => files.readText(workingCopyName),
    };
  }

  /**
   * The catalogue in the file's order. Elements without a name, or whose dial code is no number once its
   * first character is dropped, are skipped; a repeated name keeps its first place and its last code.
   *
   * @throws SyntaxError when the file is not JSON.
   * @throws CatalogueFormatError when the top level is not an array, an element is not an object, or a
   *   name is neither a string nor null.
   * A working copy that cannot be read or parsed is made again from the asset, as on the first run,
   * and read once more; only a fault in a copy just made rejects. Any failure of the directory, the
   * asset or the file rejects as it is; there is no partial catalogue.
   */
  static async loadCodes(): Promise<Map<string, string>> {
    const file = await CountryCodesService._loadFile();
    try {
      return parseCatalogue(file.path, await file.readText());
    } catch (error) {
      if (file.fresh) throw error;
    }
    const remade = await CountryCodesService._loadFile(true);
    return parseCatalogue(remade.path, await remade.readText());
  }

  /**
   * The catalogue as `loadCodes` reads it, but only where its working copy is there already (an
   * earlier start made it): null otherwise, and no file is made.
   */
  static async loadKeptCodes(): Promise<Map<string, string> | null> {
    const files = await catalogueSources().files();
    return (await files.exists(workingCopyName)) ? CountryCodesService.loadCodes() : null;
  }

  /**
   * The entries of `codes` that match `query`, in the catalogue's order. A query that reads as a whole
   * integer or starts with "+" is matched, all "+" removed, as a prefix of the dial codes; any other query
   * is matched as a prefix of the lower-cased names (the caller lowers the query).
   *
   * @throws RangeError when `query` is empty.
   */
  static search(query: string, codes: ReadonlyMap<string, string>): Map<string, string> {
    if (query === "") throw new RangeError("The query must not be empty.");
    const result = new Map<string, string>();
    if (parseWholeInteger(query) !== null || query.startsWith("+")) {
      const digits = query.replaceAll("+", "");
      for (const [name, code] of codes) {
        if (code.replaceAll("+", "").startsWith(digits)) result.set(name, code);
      }
    } else {
      for (const [name, code] of codes) {
        if (name.toLowerCase().startsWith(query)) result.set(name, code);
      }
    }
    return result;
  }
}
