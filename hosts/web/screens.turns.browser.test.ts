// The demo as a reader sees it, phones turned mid-story and mid-scene (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium);
