// Runs the chapter switches the article page kept, once the reader has
// tapped the back corner: one per frame, in the order they were met, each
// with the variables as they were when it was met. The first that leads to a
// chapter ends the page; when none does, the chapter finishes.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import type { LSprite } from "../../display/LSprite.ts";
import { BaseDataStore } from "../../workdata/BaseDataStore.ts";
import type { StoreSaveForm } from "../../workdata/DataStore.ts";
import type { StoredSwitch } from "./ArticleView.ts";

/** What the runner reads of the page. */
export interface RunnerOwner {
  readonly _core: BaseCore | null;
  readonly _allSwitchCmd: StoredSwitch[];
  /** the node whose frame event drives the runner */
  readonly _headerLeftIcon: LSprite | null;
}

type Chosen = BaseEvent & { selectIndex?: unknown };

export class ArticleSwitchRunner {
  active = false;
  private index = 0;
  private started: Chosen | null = null;
  private options: Array<BaseEvent | undefined> | undefined = undefined;
  private node: LSprite | null = null;

  constructor(private readonly owner: RunnerOwner) {}

  /** Starts once: a second tap or hand-over finds it running. */
  start(): void {
    if (this.active) return;
    const node = this.owner._headerLeftIcon;
    if (!node || node.disposed) return;
    this.active = true;
    this.node = node;
    node.addEventListener(LEventListener.ENTER_FREAM, this.step, this);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.node?.removeEventListener(LEventListener.ENTER_FREAM, this.step);
    this.node = null;
  }

  private step(): void {
    const core = this.owner._core;
    if (!this.active || !core || core.isDispose) {
      this.stop();
      return;
    }
    const list = this.owner._allSwitchCmd;
    if (this.index >= list.length) {
      this.stop();
      core.chapterFinish();
      core.setFinish(true);
      return;
    }
    const entry = list[this.index];
    const ev = entry.switchCmdList as Chosen;
    if (ev !== this.started) {
      this.started = ev;
      const store = new BaseDataStore();
      store.restore(entry.dataStoreData as StoreSaveForm);
      core.buttonDataStore = store;
      core.runEvent(ev);
      this.options = core.getCmd(ev.sid)?.childSq;
    }
    if (!ev.finish) return;
    const chosen = Number(ev.selectIndex);
    if (!(chosen >= 0)) {
      core.buttonDataStore = undefined;
      this.index++;
      return;
    }
    const next = this.options?.[chosen];
    if (!next) {
      this.index++;
      return;
    }
    this.stop();
    core.runEvent(next);
  }
}
