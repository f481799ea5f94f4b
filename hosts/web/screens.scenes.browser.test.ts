// The demo as a reader sees it, the log, settings and shop scene chapters (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAtChapters } from "./screensCheck.ts";

lookAtChapters(chromium, "scenes");
