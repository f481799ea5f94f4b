// Waits for a group of pictures: counts each sprite it is given and completes
// once every one has settled. A picture that fails settles too, so a broken
// address never holds the call screen back for ever.

import { LSprite } from "../../display/LSprite.ts";
import { NPromise } from "../../host/NPromise.ts";

interface Watch {
  sp: LSprite;
  settle: () => void;
}

export class ResLoadTask {
  private pending = 0;
  private checking = false;
  private done: (() => void) | null = null;
  private readonly result: NPromise<void>;
  private watches: Watch[] = [];

  constructor() {
    this.result = new NPromise<void>((resolve) => {
      this.done = resolve;
    });
  }

  /** Counts the sprite; with noAtlas it also starts the load (else the caller has). */
  loadRes(sp: LSprite, src: string, noAtlas = true): void {
    this.pending++;
    const w: Watch = {
      sp,
      settle: () => {
        this.unwatch(w);
        this.pending--;
        if (this.pending < 1 && this.checking) {
          this.checking = false;
          this.done?.();
        }
      },
    };
    this.watches.push(w);
    // listening first: an empty address completes inside the setter
    sp.addEventListener(LSprite.LOAD_COMPLETE, w.settle, this);
    sp.addEventListener(LSprite.LOAD_ERROR, w.settle, this);
    if (noAtlas) sp.src = src;
  }

  startCheckLoad(): NPromise<void> {
    this.checking = true;
    if (this.pending < 1) {
      this.checking = false;
      this.done?.();
    }
    return this.result;
  }

  /** Stops listening to every sprite; the task then never completes. */
  cancel(): void {
    for (const w of this.watches.slice()) this.unwatch(w);
    this.checking = false;
    this.done = null;
  }

  private unwatch(w: Watch): void {
    const i = this.watches.indexOf(w);
    if (i < 0) return;
    this.watches.splice(i, 1);
    w.sp.removeEventListener(LSprite.LOAD_COMPLETE, w.settle);
    w.sp.removeEventListener(LSprite.LOAD_ERROR, w.settle);
  }
}
