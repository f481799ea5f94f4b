// The player bundle of the chat browser test: the player as the page loads it,
// started at the demo's chat chapter, as a preview page given its chapter_id.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";

startAtChapter("c04");
