// The demo as a reader sees it, the in-story menu's pages (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAtMenus } from "./screensCheck.ts";

lookAtMenus(chromium);
