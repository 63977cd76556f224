/** How handing a file to the person ended: "cancelled" when they closed the share sheet themselves. */
export type FileHandOver = "shared" | "downloaded" | "cancelled";

/** A blob address is given back once the browser has surely begun the download it started. */
const downloadUrlMs = 60_000;

/** Starts the browser's download of `file` under its name. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlMs);
}

/**
 * Gives `file` to the person to keep: to the system share sheet where it takes files (a phone's
 * "Save to Files", a messenger, a mail), else as a download. Must be called inside the press
 * handler, which both need. A share sheet that cannot be opened falls back to the download.
 */
export async function keepUserFile(file: File): Promise<FileHandOver> {
  const files = [file];
  if (typeof navigator.canShare === "function" && navigator.canShare({ files })) {
    try {
      await navigator.share({ files, title: file.name });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  download(file);
  return "downloaded";
}

// One input serves every pick: kept in the page (hidden), where every engine opens its chooser and
// a browser driver can give it files.
let input: HTMLInputElement | null = null;

/**
 * Opens the system's file chooser for one file of the types `accept` names (as the input's accept
 * attribute takes them) and resolves with the file, or null when the chooser was closed without
 * one. Must be called inside the press handler.
 */
export function pickUserFile(accept: string): Promise<File | null> {
  if (!input) {
    input = document.createElement("input");
    input.type = "file";
    input.className = "visually-hidden";
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    document.body.append(input);
  }
  const chooser = input;
  chooser.accept = accept;
  chooser.value = "";
  return new Promise((resolve) => {
    const done = () => {
      chooser.onchange = null;
      chooser.oncancel = null;
      resolve(chooser.files?.[0] ?? null);
    };
    chooser.onchange = done;
    chooser.oncancel = done;
    chooser.click();
  });
}
