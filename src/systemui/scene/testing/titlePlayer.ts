// The player bundle of the title-scene browser test: the ordinary player with
// the page's stage probe, started at the demo's log-scene chapter, and
// window.__openTitle, which opens the demo's title scene over the story.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../../hosts/web/fixtures/probeEntry.ts";
import { HTTPURL } from "../../../host/HTTPURL.ts";
import { openTitleScene } from "./titleScene.ts";

startAtChapter("c08");

(window as unknown as Record<string, unknown>).__openTitle = async () => {
  const answer = await fetch(`${HTTPURL.CDN_URL}ui/demo/title_scene.json`);
  if (!answer.ok) throw new Error(`the title scene did not come: ${answer.status}`);
  openTitleScene(await answer.json());
};
