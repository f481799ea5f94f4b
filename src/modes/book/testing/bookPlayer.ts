// The player bundle of the picture-book browser test: the ordinary player,
// whose engine start begins at the demo's picture-book chapter, as a preview
// page given that chapter_id does. The demo's skin hides the network-error
// view; here it shows, so the test can tap its retry icon.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import { ErrorNetworkView } from "../../../hud/ErrorNetworkView.ts";
import "../../../main.ts";

ErrorNetworkView.isHidden = () => false;
startAtChapter("c07");
