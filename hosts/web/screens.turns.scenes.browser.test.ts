// The demo as a reader sees it, phones turned mid-scene: the settings slider and the rewind page (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium, "scenes");
