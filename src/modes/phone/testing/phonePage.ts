// The player bundle of the phone browser test: the player, started at the
// demo's phone chapter as a preview page given its chapter_id is.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";

startAtChapter("c05");
