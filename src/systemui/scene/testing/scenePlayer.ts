// The player bundle of the scene browser test: the ordinary player with the
// page's stage probe (window.__probe), whose engine start begins at the demo's
// log-scene chapter, as a preview page given that chapter_id does.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../../hosts/web/fixtures/probeEntry.ts";

startAtChapter("c08");
