// What the menu and ending page scripts share: their named nodes, the menus'
// click sound, and page changes sent up to the scene's page host.

import { AudioMgr } from "../display/AudioMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { UIData } from "../workdata/UIData.ts";
import { CommonAlertScript } from "./CommonAlertScript.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";
import type { ShowPageEvt } from "./ShowPageEvt.ts";

/** What the pages use of the data-driven widgets they find by id. */
export interface SwitchNode extends CultivateDisplayObject {
  btnStatus: number;
  mode: number;
}
export interface LabelNode extends CultivateDisplayObject {
  text: string;
  isChinese?: boolean;
  forceShowMore?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  fontSize?: number;
  lineHeight?: number;
  textWidth?: number;
  showAllText?(): void;
  showBookMark?(): void;
  showStory?(): void;
}
export interface ListNode extends CultivateDisplayObject {
  numItems: number;
  /** the list calls `fn` with one list: index, item, and how the item came */
  setRender(caller: unknown, fn: (args: [number, unknown, number?]) => void): void;
  updateRender(index?: number): void;
  moveToBottom?(): void;
  isBottom?(): boolean;
  setOnMoveToBttom?(callback: (bottom: boolean) => void): void;
}
/** A scroll view; a template may put another node under its id, so each operation may be missing. */
export interface ScrollNode extends CultivateDisplayObject {
  content?: CultivateDisplayObject;
  disableSlide?: boolean;
  moveToBottom?(): void;
  moveToTop?(): void;
  isBottom?(): boolean;
  setOnMoveToBttom?(callback: (bottom: boolean) => void): void;
}

export class MenuPageScript extends KelScript {
  /** A named node of the page (or of the template node `inside`); null when the template lacks it. */
  find<T = KelSprite>(id: string, inside?: CultivateDisplayObject | null): T | null {
    const from = inside === undefined ? this.owner : inside;
    if (!(from instanceof KelSprite)) return null;
    const node = from.getItemDic()?.get(id);
    return node && !node.isDispose ? (node as unknown as T) : null;
  }

  /** A named list of the page; null when the template lacks it or puts another node under its id. */
  findList(id: string): ListNode | null {
    const n = this.find<ListNode>(id);
    return n && typeof n.setRender === "function" ? n : null;
  }

  /** The first script of that class the node carries. */
  scriptOf<T>(node: CultivateDisplayObject | null | undefined, cls: abstract new (...args: never[]) => T): T | null {
    const list = (node as { components?: unknown[] | null } | null | undefined)?.components;
    return (list?.find((c) => c instanceof cls) as T | undefined) ?? null;
  }

  /**
   * Shows the page's confirmation alert of that id; its OK hides it and runs `then`, its cancel hides it.
   * An alert without its script could never be answered: `then` runs at once.
   */
  confirm(alertId: string, then: () => void): void {
    const alert = this.find(alertId);
    const script = alert ? this.scriptOf(alert, CommonAlertScript) : null;
    if (!alert || !script) {
      then();
      return;
    }
    alert.visible = true;
    // the question holds the page while it is up, and lets go at either answer
    SALInterface.SAL_setElementModal(alert.node, true);
    const answered = (): void => {
      alert.visible = false;
      SALInterface.SAL_setElementModal(alert.node, false);
    };
    script.setButtonCallback(
      () => {
        answered();
        then();
      },
      () => {
        this.playButtonEffectDown();
        answered();
      },
    );
  }

  playButtonEffectDown(): void {
    const url = UIData.BASE_SE_URL;
    if (url) AudioMgr.getInstance().playSysSe(url);
  }

  /** The click sound on touch-down of a node, when there is one. */
  registTouchDownPlayMusic(node: CultivateDisplayObject | null | undefined): void {
    node?.touchDown(() => this.playButtonEffectDown(), this);
  }

  /** Asks the scene's page host for a page. */
  changePage(page: string | ShowPageEvt): void {
    this.owner?.dispatchWith(KelEvent.UIEVENT.CHANGE_PAGE, page);
  }
}
