// The player bundle of the article browser test: the ordinary player, whose
// engine start begins at the demo's article chapter, as a preview page given
// that chapter_id does.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";

startAtChapter("c06");
