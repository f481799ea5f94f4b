// The ending share card: the ending's screenshot, the chapter, the reader's
// avatar and progress, the work, the synopsis and the end type, built from
// the "QRCode" part of the ending UI data. It opens on the ending view stack
// and closes with its cancel button. Replies that come after it is disposed
// do nothing.

import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import type { LSprite } from "../display/LSprite.ts";
import { Tween } from "../display/Tween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { EndingStatic } from "../host/EndingStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { LText } from "../text/LText.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { UIData } from "../workdata/UIData.ts";
import { CustomItem } from "./CustomItem.ts";
import { type Desc, EndingBaseUI, textWidth, widthOf } from "./EndingBaseUI.ts";
import type { EndingBtn } from "./EndingBtn.ts";
import { EndingNet } from "./EndingNet.ts";
import type { EndingRecord } from "./EndingUIMgr.ts";
import { HeaderUrlCollector } from "./HeaderUrlCollector.ts";

/**
 * Indexed by the status of the share notice: 0 is done, 1 failed, 2 cancelled. Changing the order
 * changes what readers are told.
 */
export const SHARE_STATUS = ["分享成功", "分享失败", "取消分享"];
const SHARE_CALLBACK = "endingShareCallBack";

/**
 * Building runs from the constructor through childrenCreated to addEvent, which hooks up the
 * buttons, starts the avatar request and notes the pictures to wait for. When the last of them has
 * loaded, handleShare lays out the card and makes it visible. The texts come separately, through
 * initData.
 */
export class QRCodeUI extends EndingBaseUI {
  data: EndingRecord | null;
  /** the share action the share button stores */
  shareCallback: (() => void) | null = null;
  /**
   * Keys of the described pictures that have not loaded yet; the card is laid out once this is
   * empty.
   */
  private waiting = new Set<string>();

  /** The card's description: the "QRCode" part of the ending UI data, or nothing. */
  static get description(): Desc | null {
    const d = (UIData.ending_data as Desc | undefined)?.QRCode;
    return d && typeof d === "object" && !Array.isArray(d) ? (d as Desc) : null;
  }

  /**
   * init comes last because it can lead to childrenCreated, which needs the fields set up after
   * super(). The alpha of 0 hides the card until childrenCenter has placed its rows.
   */
  constructor(data: EndingRecord | null) {
    super();
    this.alpha = 0;
    this.data = data;
    this.init(QRCodeUI.description);
  }

  /**
   * The type parameter is only a cast and checks nothing. An element the description leaves out
   * gives null, so each caller has to cope with that.
   */
  private el<T extends LDisplayObject = LSprite>(key: string): T | null {
    return (this.named[key] as T | undefined) ?? null;
  }

  override childrenCreated(): void {
    const decorate = this.el("decorate");
    const shot = this.el("screenShot");
    if (decorate && shot) {
      const sw = WindowStatic.SCREEN_WIDTH;
      // Positions are fractions of the screen, sizes are pixels. x2 is the right edge of the
      // decoration, and the screenshot gets the screen's width less the same margin on both sides:
      // with a screen of 1080 and x2 at 1000, the margin is 80 and the width 920.
      const x2 = decorate.x * sw + widthOf(decorate) * WindowStatic.BASE_RATIO_SCALE;
      shot.sizeGrid([1, 1, 1, 1], x2 - (sw - x2), 850);
    }
    this.addEvent();
  }

  addEvent(): void {
    this.el<EndingBtn>("shareBtn")?.addEvent(LEventListener.CLICK, () => this.btnShareHandle());
    this.el<EndingBtn>("cancelBtn")?.addEvent(LEventListener.CLICK, () => this.handleCancel());
    KelCommon.observer.watch(SHARE_CALLBACK, this.showShareStatus, this);
    for (const key of ["userHeaderImg", "QRCodeImg", "screenShot", "roleHeaderImg"]) {
      const n = this.el(key);
      // A picture that is not described would never report a load and would keep the card hidden,
      // so it is not waited for.
      if (!n) continue;
      this.waiting.add(key);
      n.addEventListener("loadcomplete", () => this.pictureLoaded(key), this);
    }
    EndingNet.getUserHeader().then(
      (reply) => {
        // The reply can come after the card was closed, when its elements must no longer be
        // touched. A rejected request is swallowed below and leaves the avatar as it was.
        if (this.disposed) return;
        const r = reply as { isOk?: unknown; data?: { avatar?: unknown } } | null;
        const avatar = this.el("userHeaderImg");
        if (avatar) avatar.src = r?.isOk ? HeaderUrlCollector.getUrl(r.data?.avatar) : "";
      },
      () => {},
    );
  }

  private pictureLoaded(key: string): void {
    if (this.disposed) return;
    if (key === "roleHeaderImg") {
      const head = this.el("roleHeaderImg");
      const d = (QRCodeUI.description?.main as Desc | undefined)?.roleHeaderImg as Desc | undefined;
      const s = WindowStatic.vo?.stageScale || 1;
      // The described size is in stage units, hence the scale. A missing width or height gives
      // NaN, which becomes 0.
      if (head?.visible && d) head.sizeGrid([1, 1, 1, 1], Number(d.width) * s || 0, Number(d.height) * s || 0);
    }
    // A picture that loads again later finds the set already empty, so the layout is redone with
    // its new size.
    this.waiting.delete(key);
    if (!this.waiting.size) this.handleShare();
  }

  btnShareHandle(): void {
    CustomItem.PlaySysBtnSe();
    this.setCallback(() => KelCommon.openEndingShare(null));
    this.handleShare();
  }

  /**
   * Closing is left to whoever listens for the back notice, so that the view stack and the card do
   * not get out of step.
   */
  handleCancel(): void {
    CustomItem.PlaySysBtnSe();
    EndingFun.instance.observe?.notice(EndingStatic.BACK_VIEW);
  }

  handleShare(): void {
    if (this.disposed) return;
    this.childrenCenter();
    this.screenShotCenter();
  }

  /** Three rows centred as wholes, the synopsis centred, then the card shows. */
  childrenCenter(): void {
    const s = WindowStatic.vo?.stageScale || 1;
    const head = this.el("roleHeaderImg");
    const avatar = this.el("userHeaderImg");
    // The role's head takes part only when it has a picture, and the avatar only while visible;
    // otherwise the row closes up around them.
    this.centreRow([this.el("finishEndingLabel"), head?.src ? head : null, this.el("chapterName")], [45 * s, 10 * s]);
    this.centreRow(
      [avatar?.visible ? avatar : null, this.el("endingProgressLabel"), this.el("endingProgressNum")],
      [25 * s, 35 * s],
    );
    this.centreRow([this.el("fromWorkLabel"), this.el("fromWorkName")], [42 * s]);
    const synopsis = this.el("chapterSynopsis");
    if (synopsis) this.childCenter(synopsis);
    this.alpha = 1;
  }

  /**
   * Centres the present nodes as one block. Each gap belongs to the node after it and is paired
   * before absent nodes are dropped, so a missing node takes its own gap along. With widths 200
   * and 300, a missing middle node and gaps 45 and 10, the total is 510; on a screen of 1080 the
   * row starts at 285 and the last node stands at 495.
   */
  private centreRow(nodes: (LDisplayObject | null)[], gaps: number[]): void {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const row = nodes.map((n, i) => ({ n, gap: gaps[i - 1] ?? 0 })).filter((r) => r.n);
    // A text is measured by its drawn width, other nodes by their width times their scale.
    const w = (n: LDisplayObject) => (n instanceof LText ? textWidth(n) : widthOf(n) * (n.scaleX || 1));
    const total = row.reduce((t, r, i) => t + w(r.n as LDisplayObject) + (i ? r.gap : 0), 0);
    let x = (sw - total) / 2;
    row.forEach((r, i) => {
      if (i) x += r.gap;
      (r.n as LDisplayObject).x = x / sw;
      x += w(r.n as LDisplayObject);
    });
  }

  screenShotCenter(): void {
    const shot = this.el("screenShot");
    if (!shot) return;
    this.childCenter(shot);
    const frame = this.el("screenShotBg");
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    if (frame) {
      // The frame shows 2 pixels on each side of the screenshot, so it starts 2 earlier and is 4
      // larger: a width of 400 gives 404.
      frame.x = shot.x - 2 / sw;
      frame.y = shot.y - 2 / sh;
      frame.sizeGrid([2, 2, 2, 2], widthOf(shot) + 4, Number(shot.spriteHeight) + 4);
    }
    const tag = this.el("endingTypeLabel");
    const tagText = this.el<LText>("endingTypeText");
    if (tag) tag.x = shot.x - 7 / sw;
    // Centres the text within the tag's width less 5 pixels: a tag of 105 and a text of 60 leave
    // 40, so the text starts 20 pixels in. The division by sw turns pixels into a fraction of the
    // screen.
    if (tag && tagText) tagText.x = tag.x + (widthOf(tag) - 5 - textWidth(tagText)) / 2 / sw;
  }

  showShareStatus(status: unknown): void {
    // A status outside the list, or one that is no number, finds no text and shows nothing.
    const text = SHARE_STATUS[Number(status)];
    if (text === undefined || this.disposed) return;
    const t = new LText();
    t.textSize = 60 * WindowStatic.BASE_RATIO_SCALE;
    t.text = text;
    t.x = (WindowStatic.SCREEN_WIDTH - textWidth(t)) / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    t.y = 0.5;
    this.addChild(t);
    // The text rises by 200 pixels and is then disposed, so repeated notices do not pile up texts
    // on the card.
    Tween.get(t)
      .to({ y: t.y - 200 / (WindowStatic.SCREEN_HEIGHT || 1) }, 300)
      .call(() => t.dispose());
  }

  /** Fills the card from the ending record; the server's texts are drawn as text. */
  initData(data: EndingRecord | null): void {
    if (!data || this.disposed) return;
    this.data = data;
    for (const n of Object.values(this.named)) if (n instanceof LText) n.zIndex = 99;
    // An element that is missing or is not a text is skipped, and null or undefined is written as
    // an empty text.
    const set = (key: string, v: unknown) => {
      const t = this.el<LText>(key);
      if (t instanceof LText) t.text = String(v ?? "");
    };
    const qr = this.el("QRCodeImg");
    if (qr) qr.src = "";
    if (data.endFinishInfo?.endingProgress) set("endingProgressNum", data.endFinishInfo.endingProgress);
    set("fromWorkName", `《${String(KelCenterController.WORK_INFO?.work_name ?? "")}》`);
    const chapter = data.chapterInfo ?? {};
    set("chapterName", fitted(this.el<LText>("chapterName"), String(chapter.chapter_name ?? "")));
    const setting = (chapter.endSetting ?? {}) as { end_proiles?: unknown; end_role_id?: unknown };
    // Spreading splits by code points, so a character stored as a surrogate pair is not cut in
    // half at the limit of 15.
    if (setting.end_proiles) set("chapterSynopsis", [...String(setting.end_proiles)].slice(0, 15).join(""));
    const shot = this.el("screenShot");
    if (shot) shot.src = String(data.screenShot ?? "");
    set("endingTypeText", data.endInfo?.endType ?? "");
    const head = this.el("roleHeaderImg");
    const status = Number(data.endInfo?.id);
    if (head) {
      // Only these two endings show a role's head, taken from the role named in the chapter's end
      // setting. The others hide it, and pictureLoaded then does not size it.
      if (status === 6 || status === 12) {
        const id = RoleList.instance.getNormalImageId(setting.end_role_id as never);
        head.src = (id && FileMap.instance.getSrc(id, 0, "f")) || "";
      } else {
        head.src = "";
        head.visible = false;
      }
    }
    const headFrame = this.el("roleHeaderImgBg");
    if (headFrame) headFrame.visible = false;
  }

  setCallback(callback: (() => void) | null): void {
    this.shareCallback = callback;
  }

  show(): void {
    this.visible = true;
  }

  setQrCode(): void {}

  override dispose(): void {
    if (this.disposed) return;
    // Has to name the same method and owner as the watch in addEvent, or the notice would keep
    // reaching a disposed card.
    KelCommon.observer.removeWatch(SHARE_CALLBACK, this.showShareStatus, this);
    this.shareCallback = null;
    this.data = null;
    super.dispose();
  }
}

/** The text, cut with "..." where it does not fit its box. */
function fitted(box: LText | null, text: string): string {
  // A box that is missing or has no width sets no limit, and the text is returned whole.
  const max = Number((box as unknown as { width?: number } | null)?.width) || 0;
  if (!box || !max) return text;
  // Measuring is done on a separate text of the same size, so the box itself is not changed.
  const probe = new LText();
  probe.textSize = box.textSize;
  const chars = [...text];
  let cut = text;
  // Tries the longest version first: "abcdef", then "abcde...", then "abcd...", until one fits. If
  // not even one character with the dots fits, the whole text is returned.
  for (let n = chars.length; n > 0; n--) {
    probe.text = n === chars.length ? text : `${chars.slice(0, n).join("")}...`;
    if (textWidth(probe) <= max) {
      cut = probe.text as string;
      break;
    }
  }
  probe.dispose();
  return cut;
}
