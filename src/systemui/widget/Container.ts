// The plain grouping widget: layout node "Container", scene roots and stage
// layers. It completes each time it is given a scene.

import { UIBaseView } from "./UIBaseView.ts";

export class Container extends UIBaseView {
  /** the root container of a scene: coordinate conversions stop below it */
  isSceneView = false;
  /** the content container of a grid map: a drag on a child stops its scrolling */
  isBoxView = false;

  override addToStage(): void {
    this.complete(0);
  }

  /** the click hook a showcase registers so its element takes clicks */
  $normalClick(): void {}
}
