import { OrvellaContact } from "./contact.ts";
import { cleanName } from "./name_rules.ts";
import type { RecentsData } from "./recents_merge.ts";

/** The version of the file's format that this app writes and reads. */
export const recentsFileVersion = 1;

/** A dial code as the catalogue writes it: "+" and up to four digits. */
const dialCodeShape = /^\+[0-9]{1,4}$/;
/** A national number as the recents keep it; entries kept before numbers were read may have a "+". */
const numberShape = /^\+?[0-9]{4,15}$/;
/** A date-time with its offset, as `toISOString` writes it or with one of its own. */
const isoTimeShape = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

interface FileEntry {
  readonly dialCode: string;
  readonly number: string;
  readonly time: string;
}

const entryOf = (contact: OrvellaContact): FileEntry => ({
  dialCode: contact.dialCode,
  number: contact.number,
  time: contact.timestamp.toISOString(),
});

/** A JSON array or object of `items`, one to a line, so that the file stays readable. */
const oneToALine = (items: readonly string[], brackets: "[]" | "{}") =>
  items.length === 0 ? brackets : `${brackets[0]}\n    ${items.join(",\n    ")}\n  ${brackets[1]}`;

/** The recents, pinned entries and names as the file "Export" writes. */
export function recentsFileText({ history, pinned, names }: RecentsData): string {
  const entries = (contacts: readonly OrvellaContact[]) =>
    oneToALine(
      contacts.map((contact) => JSON.stringify(entryOf(contact))),
      "[]",
    );
  const named = oneToALine(
    [...names].map(([identity, name]) => `${JSON.stringify(identity)}: ${JSON.stringify(name)}`),
    "{}",
  );
  return `{\n  "orvella": ${recentsFileVersion},\n  "history": ${entries(history)},\n  "pinned": ${entries(pinned)},\n  "names": ${named}\n}\n`;
}

/** Why a file was not read. */
export type RecentsFileRefusal = "not ours" | "newer" | "damaged";

/** What reading the file gave: the recents it holds, or why it holds none that can be taken. */
export type RecentsFileReading = { readonly data: RecentsData } | { readonly refused: RecentsFileRefusal };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const own = (object: Record<string, unknown>, key: string) =>
  Object.hasOwn(object, key) ? object[key] : undefined;

/** A time as the file holds it: an ISO date-time, or milliseconds since 1970; null for anything else. */
function timeOf(value: unknown): number | null {
  const millis =
    typeof value === "string" && isoTimeShape.test(value)
      ? Date.parse(value)
      : typeof value === "number" && Number.isSafeInteger(value)
        ? value
        : Number.NaN;
  // beyond the range of a Date the time is no time
  return Number.isNaN(new Date(millis).getTime()) ? null : millis;
}

function contactOf(value: unknown): OrvellaContact | null {
  if (!isRecord(value)) return null;
  const [dialCode, number, time] = [own(value, "dialCode"), own(value, "number"), timeOf(own(value, "time"))];
  if (typeof dialCode !== "string" || !dialCodeShape.test(dialCode)) return null;
  if (typeof number !== "string" || !numberShape.test(number) || time === null) return null;
  return new OrvellaContact(number, dialCode, time);
}

function contactsOf(value: unknown): OrvellaContact[] | null {
  if (!Array.isArray(value)) return null;
  const contacts: OrvellaContact[] = [];
  for (const entry of value) {
    const contact = contactOf(entry);
    if (!contact) return null;
    contacts.push(contact);
  }
  return contacts;
}

/** A name as the recents keep it: one that `cleanName` leaves as it is, and not empty. */
const isKeptName = (name: unknown): name is string =>
  typeof name === "string" && name !== "" && cleanName(name) === name;

/** A number's identity as `numberIdentity` writes it. */
const isIdentity = (key: string) => {
  const [dialCode = "", number = "", ...rest] = key.split(" ");
  return rest.length === 0 && dialCodeShape.test(dialCode) && numberShape.test(number);
};

function namesOf(value: unknown): Map<string, string> | null {
  if (!isRecord(value)) return null;
  const names = new Map<string, string>();
  for (const [identity, name] of Object.entries(value)) {
    if (!isIdentity(identity) || !isKeptName(name)) return null;
    names.set(identity, name);
  }
  return names;
}

/**
 * Reads the text of a file "Export" wrote. Everything is checked before anything is given: one
 * entry, pin or name of the wrong shape refuses the whole file as damaged, so nothing of it is
 * taken. A text that is no JSON object carrying "orvella" is not ours; a later version is newer.
 */
export function readRecentsFile(text: string): RecentsFileReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: "not ours" };
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, "orvella")) return { refused: "not ours" };
  const version = parsed.orvella;
  if (typeof version === "number" && Number.isInteger(version) && version > recentsFileVersion) {
    return { refused: "newer" };
  }
  if (version !== recentsFileVersion) return { refused: "damaged" };
  const history = contactsOf(own(parsed, "history"));
  const pinned = contactsOf(own(parsed, "pinned"));
  const names = namesOf(own(parsed, "names"));
  if (!history || !pinned || !names) return { refused: "damaged" };
  return { data: { history, pinned, names } };
}
