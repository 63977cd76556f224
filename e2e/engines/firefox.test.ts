import { launchFirefox } from "./firefox.ts";
import { mainPaths } from "./main_paths.ts";

mainPaths(launchFirefox, "full");
