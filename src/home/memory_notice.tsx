import { appStorageKind } from "../platform/app_directory.ts";
import { textStyle } from "../theme/text_style.ts";

/** Where the browser keeps no data at all, one plain line says so; everything else works as usual. */
export function MemoryNotice() {
  if (appStorageKind() !== "memory") return null;
  return (
    <p class="home-memory-notice" style={textStyle("bodyMedium")}>
      Recent chats will not be kept in this browser.
    </p>
  );
}
