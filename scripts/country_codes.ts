/**
 * Writes assets/country_codes.json from libphonenumber-js's calling codes and the platform's English
 * region names. Run by hand (`npm run codes`) when either changes, and commit the file.
 *
 * Regions left out: those without an English name. With Node 20's ICU every region that
 * libphonenumber-js knows has one (245 of 245), so none is left out today; the check keeps an older
 * ICU, which echoes unknown codes such as "XK" back, from putting bare codes into the list.
 */
import { writeFileSync } from "node:fs";
import { getCountries, getCountryCallingCode } from "libphonenumber-js";
import { catalogueRows, catalogueText } from "./catalogue_rows.ts";

const target = new URL("../assets/country_codes.json", import.meta.url);
const names = new Intl.DisplayNames(["en"], { type: "region", fallback: "none" });
const regions = getCountries().map((region) => ({
  region,
  name: names.of(region),
  callingCode: getCountryCallingCode(region),
}));
const rows = catalogueRows(regions);
writeFileSync(target, catalogueText(rows));

const kept = new Set(rows.map((row) => row.name));
const dropped = regions.filter((r) => r.name === undefined || !kept.has(r.name)).map((r) => r.region);
console.log(`${rows.length} regions written to ${target.pathname}`);
if (dropped.length > 0) console.log(`left out, without an English name: ${dropped.join(", ")}`);
