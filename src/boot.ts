import "@fontsource/apfel-grotezk/latin-700.css";
import "@fontsource/work-sans/latin-400.css";
import "./app.css";
import { openBoxFilesEarly } from "./store/opfs/early_open.ts";

// The page's first script: the store's worker boots and reads the box while the app's code loads.
openBoxFilesEarly("userData");
void import("./main.tsx");
