// stand-in: row 27. The focus mark of a button: its child "up".

import type { KelNode, KelScriptLike } from "./KelNode.ts";

export class FocusBtnScript implements KelScriptLike {
  owner: KelNode | null = null;

  setStatus(flag: boolean): void {
    const up = this.owner?.find("up");
    if (up) up.sprite.visible = !!flag;
  }
}
