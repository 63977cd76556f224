// Optional sign, then decimal digits or a 0x/0X hexadecimal literal; nothing else.
const wholeInteger = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads `text` as a whole integer: white space around it is ignored, then an optional "+" or "-",
 * then one or more decimal digits, or "0x"/"0X" and one or more hexadecimal digits.
 * The catalogue reads its dial codes and the picker its numeric queries by this rule.
 *
 * @returns the integer, of any size, or `null` when the text is no number.
 */
export function parseWholeInteger(text: string): bigint | null {
  const match = wholeInteger.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal as string);
  return sign === "-" ? -magnitude : magnitude;
}
