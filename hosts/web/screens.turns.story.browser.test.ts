// The demo as a reader sees it, phones turned mid-story: the bust chapter to its ending page (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium, "story");
