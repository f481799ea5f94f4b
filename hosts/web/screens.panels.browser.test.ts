// The demo as a reader sees it, the records panel and the title scene chapters (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAtChapters } from "./screensCheck.ts";

lookAtChapters(chromium, "panels");
