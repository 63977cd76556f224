import "@fontsource/apfel-grotezk/latin-700.css";
import "@fontsource/work-sans/latin-400.css";
import "./app/app.css";
import { showFramed } from "./app/framed.ts";
import { trustOwnScriptUrls } from "./platform/script_urls.ts";
import { openBoxFilesEarly } from "./store/backends/opfs/early_open.ts";
import { boxFileNames, normaliseBoxName } from "./store/box_name.ts";

trustOwnScriptUrls();
if (window.top === window) {
  // The page's first script: the store's worker boots and reads the box while the app's code loads.
  // appBoxName (platform/app_box.ts) spelled out: shared with the app's code, it would cost this
  // script an export
  openBoxFilesEarly(boxFileNames(normaliseBoxName("userData")));
  void import("./main.tsx");
} else {
  // in a frame nothing of the app runs: no launch parameters are taken and no chat can start
  showFramed(document.getElementById("app") as HTMLElement);
}
