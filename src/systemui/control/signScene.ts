// The system controls mark the root scene view they are placed in: a marked
// scene stays out of the system UI's save and shows and hides with the other
// system scenes.

import type { WidgetScene } from "../widget/WidgetScene.ts";

/** Follows each scene's own scene up to the one that is its own scene, and marks it. */
export function signScene(scene: WidgetScene | null | undefined): void {
  let s = scene;
  for (let hops = 0; s && hops < 64; hops++) {
    const up = s.scene;
    if (!up || up === s) {
      s.__isSystem = true;
      return;
    }
    s = up;
  }
}
