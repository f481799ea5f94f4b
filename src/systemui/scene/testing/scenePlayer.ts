// The player bundle of the scene browser test: the ordinary player, whose
// engine start begins at the demo's log-scene chapter, as a preview page given
// that chapter_id does.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";

startAtChapter("c08");
