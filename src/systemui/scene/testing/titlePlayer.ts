// The player bundle of the title-scene browser test: the ordinary player with
// the page's stage probe, started at the demo's title chapter (c13), as the
// page's address value chapter_id=c13 starts it.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../../hosts/web/fixtures/probeEntry.ts";

startAtChapter("c13");
