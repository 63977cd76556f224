/** One contact card as read: its name, if it has one, and its telephone numbers as written. */
export interface VCard {
  readonly name: string | null;
  /** In the card's order, a preferred number (PREF, TYPE=pref) first; each as the card writes it. */
  readonly numbers: readonly string[];
}

interface Property {
  readonly name: string;
  readonly params: readonly string[];
  readonly value: string;
}

/** Unfolds the lines of a card file: a line break followed by a space or a tab continues the line. */
function unfold(text: string): string[] {
  return text
    .replace(/^\uFEFF/, "")
    .replace(/\r\n?/g, "\n")
    .replace(/\n[ \t]/g, "")
    .split("\n");
}

/** "a;b\;c" into ["a", "b;c"]: separators escaped with a backslash stay in their part. */
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = [];
  let part = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "\\" && i + 1 < text.length) {
      part += char + text[++i];
    } else if (char === separator) {
      parts.push(part);
      part = "";
    } else {
      part += char;
    }
  }
  parts.push(part);
  return parts;
}

/** A text value with its escapes (\n, \, \; \\) read. */
function unescapeText(value: string): string {
  return value.replace(/\\([nN,;:\\])/g, (_, char: string) => (char === "n" || char === "N" ? "\n" : char));
}

/** Decodes a quoted-printable value (vCard 2.1) as UTF-8, or as the bytes it holds where it is not UTF-8. */
function decodeQuotedPrintable(value: string): string {
  const bytes: number[] = [];
  const text = value.replace(/=\n/g, "");
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === "=" ? text.slice(i + 1, i + 3) : "";
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i) & 0xff);
    }
  }
  const array = Uint8Array.from(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(array);
  } catch {
    return new TextDecoder("latin1").decode(array);
  }
}

/** One content line, "group.NAME;PARAM=x;PARAM:value", or null for a line that is none. */
function readProperty(line: string): Property | null {
  // the first colon outside a quoted parameter value ends the name and parameters
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length && colon < 0; i++) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ":" && !quoted) colon = i;
  }
  if (colon <= 0) return null;
  const [nameWithGroup = "", ...params] = line.slice(0, colon).split(";");
  const name = nameWithGroup.slice(nameWithGroup.lastIndexOf(".") + 1).toUpperCase();
  return { name, params: params.map((param) => param.toUpperCase()), value: line.slice(colon + 1) };
}

function isQuotedPrintable(property: Property): boolean {
  return property.params.some(
    (param) => param === "QUOTED-PRINTABLE" || param === "ENCODING=QUOTED-PRINTABLE",
  );
}

function isPreferred(property: Property): boolean {
  return property.params.some((param) => /^(PREF(=\d+)?|TYPE=.*\bPREF\b.*)$/.test(param));
}

/** The name a card gives: its formatted name, else its structured name as given and family name. */
function cardName(properties: readonly Property[]): string | null {
  const text = (property: Property) =>
    isQuotedPrintable(property) ? decodeQuotedPrintable(property.value) : property.value;
  const formatted = properties.find((property) => property.name === "FN");
  const fn = formatted ? unescapeText(text(formatted)).trim() : "";
  if (fn) return fn;
  const structured = properties.find((property) => property.name === "N");
  if (!structured) return null;
  const [family = "", given = "", additional = "", prefix = "", suffix = ""] = splitUnescaped(
    text(structured),
    ";",
  ).map((part) => unescapeText(part).trim());
  const name = [prefix, given, additional, family, suffix].filter(Boolean).join(" ");
  return name || null;
}

/** A TEL value as written: a "tel:" address (vCard 4.0) loses its scheme and its parameters. */
function telValue(property: Property): string {
  const value = (isQuotedPrintable(property) ? decodeQuotedPrintable(property.value) : property.value).trim();
  const address = /^tel:([^;]*)/i.exec(value)?.[1];
  if (address === undefined) return unescapeText(value);
  try {
    return decodeURIComponent(address);
  } catch {
    // a stray "%": the address as written
    return address;
  }
}

function continued(property: Property, line: string): Property {
  return { ...property, value: `${property.value}\n${line}` };
}

function readCard(properties: readonly Property[]): VCard {
  const tels = properties.filter((property) => property.name === "TEL");
  const ordered = [...tels.filter(isPreferred), ...tels.filter((property) => !isPreferred(property))];
  return {
    name: cardName(properties),
    numbers: ordered.map(telValue).filter((number) => /\d/.test(number)),
  };
}

/**
 * The cards of a vCard file (2.1, 3.0 or 4.0), in their order: each from BEGIN:VCARD to END:VCARD,
 * groups and unknown properties passed over, so one odd card costs no others. Text that holds no
 * card reads as none.
 */
export function readVCards(text: string): VCard[] {
  const cards: VCard[] = [];
  let card: Property[] | null = null;
  let quotedPrintable: Property | null = null;
  for (const rawLine of unfold(text)) {
    // a quoted-printable value ending in "=" goes on on the next line (vCard 2.1's soft break)
    const property: Property | null = quotedPrintable
      ? continued(quotedPrintable, rawLine)
      : readProperty(rawLine.trim());
    quotedPrintable = null;
    if (!property) continue;
    if (property.name === "BEGIN" && property.value.trim().toUpperCase() === "VCARD") {
      card = [];
    } else if (property.name === "END" && property.value.trim().toUpperCase() === "VCARD") {
      if (card) cards.push(readCard(card));
      card = null;
    } else if (card) {
      if (isQuotedPrintable(property) && property.value.endsWith("=")) quotedPrintable = property;
      else card.push(property);
    }
  }
  return cards;
}
