// The demo as a reader sees it, the main menu over c01 read past six lines, its window turned (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAfterTurns } from "./screensCheck.ts";

lookAfterTurns(chromium, "menu");
