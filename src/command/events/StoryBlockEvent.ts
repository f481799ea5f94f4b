import { CustomFunc } from "../../host/CustomFunc.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Registry } from "../../host/Registry.ts";
import { Utils } from "../../host/Utils.ts";
import { CultivateData } from "../../workdata/CultivateData.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { SuperMarketData } from "../../workdata/SuperMarketData.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { RunControl } from "../RunControl.ts";

/** The shop's answer on the reader's holdings of one item. */
export interface HoldingsReply {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** What the HUD's lock alert shows and does; the HUD draws it on "show_common_alert". */
export interface LockAlertRecord {
  kind: "lockPlot";
  text: string;
  /** the goods item's name, drawn as plain text after the fixed message */
  goodsName: string;
  /** the left button: the save menu */
  onSave: () => void;
  /** the right button: the shop */
  onShop: () => void;
  /** a tap on the dim background */
  onClose: () => void;
}

const ALERT_PICTURES = [
  "engine/img/black.png",
  "test/test/h_hpbg.png",
  "test/test/h_hpcd.png",
  "test/test/h_hpsc.png",
  "test/test/h_slock_icon.png",
];

/**
 * Plot lock (144): the story waits here until the reader owns an in-app item.
 * While it is missing the lock alert offers the save menu and the shop; a tap
 * on the stage asks again, and a shop visit asks again by itself.
 */
export class StoryBlockEvent extends BaseEvent {
  static readonly code: number = ScriptCode.STORY_BLOCK_EVENT;
  static dispatch(m: BaseCmdMgr, e: StoryBlockEvent): unknown {
    return m.lock_plot(e);
  }

  /** one lock alert at a time, across every plot lock */
  static isAlertOpen = false;

  /** the last answer; forgotten after a login or a shop visit */
  lastReply: HoldingsReply | null = null;
  private disposed = false;
  private readonly onShopClosed = () => {
    PublicWatch.instance.observe.removeWatch(PublicWatch.CLOSE_SUPER_MARKET, this.onShopClosed);
    this.lastReply = null;
    this.check(false);
  };
  private readonly onLogin = () => {
    KelCommon.observer.removeWatch("toLoginSuccess", this.onLogin);
    this.lastReply = null;
  };

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    for (const p of ALERT_PICTURES) this.pushAssets(p);
  }

  getGoodsId(): unknown {
    return this.argv.goods_id;
  }

  /** The check with its lock alert; the mode views run it again on a tap on the stage. */
  execute(): void {
    this.check(true);
  }

  private check(withIndicator: boolean): void {
    if (this.finish) return;
    if (withIndicator) Utils.networkMgr.sendSlowNetWork("loadCultivate", 1);
    RunControl.loadCultivateData(() => {
      Registry.need("askHoldings")(this.getGoodsId(), (reply) => {
        if (withIndicator) Utils.networkMgr.sendSlowNetWork("loadCultivate", 0);
        // an answer that comes after the chapter has let the command go opens nothing
        if (this.disposed) return;
        this.lastReply = reply;
        this.onReply(reply, withIndicator);
      });
    });
  }

  private onReply(reply: HoldingsReply, fromTap: boolean): void {
    const status = Number(reply?.status);
    if (status === -2) {
      KelCommon.notifyLogin();
      KelCommon.observer.removeWatch("toLoginSuccess", this.onLogin);
      KelCommon.observer.watch("toLoginSuccess", this.onLogin);
      return;
    }
    if (status !== 1) {
      Utils.alert("剧情锁遇到一个错误", reply?.msg ?? "", "确认");
      return;
    }
    const locked = !Array.isArray(reply.data) || reply.data.length === 0;
    const lib = CultivateData.instance.getSysConstant_lib();
    const row = Array.isArray(lib) ? lib[0] : null;
    const name =
      row && locked ? new SuperMarketData(row as { data?: unknown }).getGoodsNameById(this.getGoodsId()) : null;
    // no shop data, an owned item, or an item the shop does not sell: the story goes on
    if (!locked || !row || name === null || name === undefined || name === "") {
      this.showComplete = true;
      this.finish = true;
      return;
    }
    if (fromTap) this.openAlert(String(name));
    this.showComplete = true;
  }

  private openAlert(goodsName: string): void {
    if (StoryBlockEvent.isAlertOpen) return;
    StoryBlockEvent.isAlertOpen = true;
    const close = () => {
      StoryBlockEvent.isAlertOpen = false;
    };
    const alert: LockAlertRecord = {
      kind: "lockPlot",
      text: `遇到剧情锁，需要购买${goodsName}`,
      goodsName,
      onSave: () => {
        Registry.need("openSaveMenu")();
        close();
      },
      onShop: () => {
        PublicWatch.instance.observe.removeWatch(PublicWatch.CLOSE_SUPER_MARKET, this.onShopClosed);
        PublicWatch.instance.observe.watch(PublicWatch.CLOSE_SUPER_MARKET, this.onShopClosed);
        Registry.need("showSuperMarket")();
        close();
      },
      onClose: close,
    };
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_COMMON_ALERT, alert);
  }

  override dispose(): void {
    this.disposed = true;
    PublicWatch.instance.observe.removeWatch(PublicWatch.CLOSE_SUPER_MARKET, this.onShopClosed);
    KelCommon.observer.removeWatch("toLoginSuccess", this.onLogin);
    super.dispose();
  }
}

// Opens the save menu: the menu bus's save page, once the menu's part is in
Registry.provide("openSaveMenu", () => CustomFunc.instance.openType("showSave"));
