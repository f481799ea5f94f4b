// The demo as a reader sees it, the half-body and bust chapters (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAtChapters } from "./screensCheck.ts";

lookAtChapters(chromium, "portraits");
