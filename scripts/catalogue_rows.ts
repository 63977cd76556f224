/** One element of assets/country_codes.json. */
export interface CatalogueRow {
  name: string;
  dial_code: string;
}

/** A region of the numbering plan with its English name, if the platform has one. */
export interface RegionCallingCode {
  /** ISO 3166 region code, for example "IN". */
  region: string;
  name: string | undefined;
  /** Digits only, for example "91". */
  callingCode: string;
}

/**
 * The catalogue's rows: regions with a usable English name, sorted by that name in English collation.
 * A name that is missing, empty, or merely the region code echoed back is not usable.
 */
export function catalogueRows(
  regions: Iterable<RegionCallingCode>,
  collator: Intl.Collator = new Intl.Collator("en"),
): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (const { region, name, callingCode } of regions) {
    if (!name || name === region) continue;
    rows.push({ name, dial_code: `+${callingCode}` });
  }
  return rows.sort((a, b) => collator.compare(a.name, b.name));
}

/** The file's text: a JSON array with one row per line, so that a regenerated file diffs by country. */
export function catalogueText(rows: readonly CatalogueRow[]): string {
  if (rows.length === 0) return "[]\n";
  return `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(",\n")}\n]\n`;
}
