// The demo as a reader sees it, a phone at pixel ratio 3 turned mid-scene and back: the settings slider dragged
// each time (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium, "slider");
