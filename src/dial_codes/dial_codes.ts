/** The six frequent dial codes shown above the whole catalogue in the picker, by country name. */
export const commonDialCodes: ReadonlyMap<string, string> = new Map([
  ["United States/Canada", "+1"],
  ["United Kingdom", "+44"],
  ["India", "+91"],
  ["Singapore", "+65"],
  ["Australia", "+61"],
  ["Egypt", "+20"],
]);
