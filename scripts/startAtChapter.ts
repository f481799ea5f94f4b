// Drivers and browser tests start a work at a chosen chapter, as a preview
// page given a chapter_id does: the next engine start finds the id in its
// game-info record. `startRun` itself never passes one.

import { EngineInterface } from "../src/run/start.ts";

/** The next engine start begins at chapterId; gives back a call that undoes it. */
export function startAtChapter(chapterId: string): () => void {
  const start = EngineInterface.start;
  const restore = () => {
    EngineInterface.start = start;
  };
  EngineInterface.start = (w, h, canvas, evn, pageType, gameInfo) => {
    restore();
    return start.call(EngineInterface, w, h, canvas, evn, pageType, { ...gameInfo, chapter_id: chapterId });
  };
  return restore;
}
