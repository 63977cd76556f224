import { mainPaths } from "./main_paths.ts";
import { launchWebKit } from "./webkit.ts";

mainPaths(launchWebKit, "smoke");
