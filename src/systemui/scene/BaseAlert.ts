// A built-in dialog of the preview: a dimmed backdrop, a panel, a title, a
// text and a close button, drawn from built-in pictures; it shows once its
// three pictures have loaded, and a press on the backdrop or the button closes it.

import { SALInterface } from "../../host/SALInterface.ts";
import { STATIC_RES } from "./STATIC_RES.ts";
import { StandInView } from "./StandInView.ts";

export interface AlertSource {
  title?: string;
  text?: string;
  mainBg?: string;
  closeBtnBg?: string;
  closeBtnText?: string;
}

const PANEL = "engine/弹窗/1080图/公共资源/alertBack.png";
const BUTTON = "engine/弹窗/1080图/公共资源/btnBack.png";

function picture(key: string, parent: StandInView, onDone: () => void): StandInView {
  const w = new StandInView("Container");
  const url = STATIC_RES.get(key) || key;
  const el = SALInterface.SALSprite(url, onDone, onDone);
  SALInterface.SAL_addElement(w.node, el);
  parent.addChild(w);
  return w;
}

export class BaseAlert extends StandInView {
  backdrop: StandInView | null = null;
  content = new StandInView("Container");
  closeBtn = new StandInView("Container");
  panel: StandInView | null = null;
  closePic: StandInView | null = null;
  title = new StandInView("TextView");
  mainText = new StandInView("TextView");
  closeLabel = new StandInView("TextView");
  protected closeHandler: (() => void) | null = null;
  private waiting = 3;
  closed = false;

  setSource(src: AlertSource): void {
    const loaded = () => {
      if (--this.waiting === 0) this.complete(0);
    };
    SALInterface.SAL_setElementOpacity(this.node, 0);
    this.backdrop = picture("engine/img/black.png", this, loaded);
    SALInterface.SAL_setElementOpacity(this.backdrop.node, 0.5);
    this.addChild(this.content);
    this.panel = picture(src.mainBg || PANEL, this.content, loaded);
    this.content.addChild(this.closeBtn);
    this.closePic = picture(src.closeBtnBg || BUTTON, this.closeBtn, loaded);
    this.closeBtn.addChild(this.closeLabel);
    this.closeLabel.setAttr("text", src.closeBtnText ?? "确定");
    this.closeLabel.setAttr("fontColor", "#ffffff");
    this.closeLabel.setAttr("fontSize", 36);
    this.content.addChild(this.title);
    this.title.setAttr("text", src.title ?? "");
    this.title.setAttr("fontColor", "#000000");
    this.content.addChild(this.mainText);
    this.mainText.setAttr("text", src.text ?? "");
    this.mainText.setAttr("fontColor", "#2C2C2C");
    this.mainText.setAttr("fontSize", 36);
  }

  registEvent(): void {
    for (const w of [this.backdrop, this.closePic]) {
      if (!w) continue;
      SALInterface.SAL_setElementMouseEnable(w.node, true);
      SALInterface.SAL_addTouchDown(w.node, () => this.close(), undefined, this);
    }
  }

  /** Lays the parts out in design units; the dialog becomes opaque. */
  protected place(cw: number, ch: number): void {
    const p = this.parent;
    const W = p?.width || 0;
    const H = p?.height || 0;
    this.width = W;
    this.height = H;
    if (this.backdrop) {
      this.backdrop.width = W;
      this.backdrop.height = H;
    }
    this.content.width = cw;
    this.content.height = ch;
    this.content.x = (W - cw) / 2;
    this.content.y = (H - ch) / 2;
    this.closeBtn.height = 84;
    this.closeBtn.y = ch - 30 - 84;
    this.closeBtn.x = cw / 2 - 100;
    SALInterface.SAL_setElementOpacity(this.node, 1);
    this.registEvent();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const h = this.closeHandler;
    this.closeHandler = null;
    h?.();
    this.dispose();
  }
}
