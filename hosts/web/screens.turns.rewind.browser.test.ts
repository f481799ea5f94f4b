// The demo as a reader sees it, a phone turned on the story rewind's page over the menu (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium, "rewind");
