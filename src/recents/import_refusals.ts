/** The largest file "Import" reads: Orvella's own file of well over 100,000 entries fits. */
export const largestImport = 16 * 1024 * 1024;
/** The most numbers of one vCard: each is read as a paste is, which takes a while. */
export const mostCardNumbers = 10_000;

/** The toasts' texts when a file is refused; nothing is changed then. */
export const refusals = {
  tooLarge: `File too large (over ${largestImport / 1024 / 1024} MiB): nothing imported.`,
  unreadable: "Could not read the file: nothing imported.",
  notOurs: "Not an Orvella file or a vCard: nothing imported.",
  newer: "File of a newer Orvella: nothing imported.",
  damaged: "Damaged Orvella file: nothing imported.",
  noNumbers: "No phone numbers in this vCard: nothing imported.",
  tooManyNumbers: `More than ${mostCardNumbers.toLocaleString("en-US")} numbers in this vCard: nothing imported.`,
} as const;
