// Link node of the display-free decode graph. Not the runtime link of the
// running core: this one only knows where the walk goes next, how its frame
// is kept and where the walk came from.

import type { FrameType } from "./DecodeTypes.ts";

export class LinkBase {
  sid = "";
  private _nextSid: string | undefined;
  /** One list per option of a choice node, in option order. */
  children: LinkBase[][] | undefined;
  frameType: FrameType = "CommonFrame";
  isShow = false;
  isWhile = false;
  /** The node from which the walk entered this one. */
  selection: string | undefined;

  get nextSid(): string | undefined {
    return this._nextSid;
  }

  /** A loop's body is passed again on every round, so none of it is a point to offer. */
  set nextSid(v: string | undefined) {
    this._nextSid = v;
    if (this.isWhile) this.hideBranches();
  }

  getChildAt(index: number): LinkBase[] {
    if (!this.children) this.children = [];
    for (let i = this.children.length; i <= index; i++) this.children[i] = [];
    if (!this.children[index]) this.children[index] = [];
    return this.children[index];
  }

  private hideBranches(): void {
    if (!this.children) return;
    const stack: LinkBase[][] = this.children.slice();
    while (stack.length) {
      const list = stack.pop();
      if (!list) continue;
      for (const n of list) {
        n.isShow = false;
        if (n.children) for (const b of n.children) stack.push(b);
      }
    }
  }
}
