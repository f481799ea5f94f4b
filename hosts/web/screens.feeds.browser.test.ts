// The demo as a reader sees it, the chat, phone, article and picture-book chapters (the check: screensCheck.ts).

import { chromium } from "playwright-core";
import { lookAtChapters } from "./screensCheck.ts";

lookAtChapters(chromium, "feeds");
