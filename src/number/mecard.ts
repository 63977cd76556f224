/**
 * The fields of a MeCard's body, the contact format of QR codes ("MECARD:N:Doe,John;TEL:+13035551212;;"):
 * "KEY:value" separated by ";", where "\" takes the next character as it is.
 */
function fields(body: string): [string, string][] {
  const found: [string, string][] = [];
  let key: string | null = null;
  let text = "";
  const flush = () => {
    if (key?.trim()) found.push([key.trim().toUpperCase(), text]);
    key = null;
    text = "";
  };
  for (let i = 0; i < body.length; i++) {
    const c = body[i] as string;
    if (c === "\\" && i + 1 < body.length) text += body[++i];
    else if (c === ";") flush();
    else if (c === ":" && key === null) {
      key = text;
      text = "";
    } else text += c;
  }
  flush();
  return found;
}

/** The numbers of `text`'s TEL fields in order when it is a MeCard; null when it is not one. */
export function meCardNumbers(text: string): string[] | null {
  const card = text.trimStart();
  if (!/^MECARD:/i.test(card)) return null;
  return fields(card.slice("MECARD:".length)).flatMap(([key, value]) =>
    key === "TEL" && value.trim() !== "" ? [value.trim()] : [],
  );
}
