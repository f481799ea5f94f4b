// A built-in dialog of the preview: a dimmed backdrop, a panel, a title, a
// text and a close button, drawn from built-in pictures; it shows once its
// three pictures have loaded, and a press on the backdrop or the button closes it.

import { SALInterface } from "../../host/SALInterface.ts";
import { Container } from "../widget/Container.ts";
import { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { STATIC_RES } from "./STATIC_RES.ts";

export interface AlertSource {
  title?: string;
  text?: string;
  mainBg?: string;
  closeBtnBg?: string;
  closeBtnText?: string;
}

const PANEL = "engine/弹窗/1080图/公共资源/alertBack.png";
const BUTTON = "engine/弹窗/1080图/公共资源/btnBack.png";

function picture(key: string, parent: UIBaseView, onDone: () => void): Container {
  const w = new Container();
  const url = STATIC_RES.get(key) || key;
  const el = SALInterface.SALSprite(url, onDone, onDone);
  SALInterface.SAL_addElement(w.node, el);
  parent.addChild(w);
  return w;
}

export class BaseAlert extends Container {
  backdrop: Container | null = null;
  content = new Container();
  closeBtn = new Container();
  panel: Container | null = null;
  closePic: Container | null = null;
  title = new TextView();
  mainText = new TextView();
  closeLabel = new TextView();
  protected closeHandler: (() => void) | null = null;
  private waiting = 3;
  closed = false;

  setSource(src: AlertSource): void {
    const loaded = () => {
      if (--this.waiting === 0) this.complete(0);
    };
    this.alpha = 0;
    this.backdrop = picture("engine/img/black.png", this, loaded);
    this.backdrop.alpha = 0.5;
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

  // a dialog completes once its pictures are in, not when it is added
  override addToStage(): void {}

  registEvent(): void {
    for (const w of [this.backdrop, this.closePic]) {
      if (!w) continue;
      w.touchEable = true;
      w.touchDown(() => this.close(), this);
    }
  }

  /** Lays the parts out in design units; the dialog becomes opaque. */
  protected place(cw: number, ch: number): void {
    const p = this.parent;
    const W = p?.explicitWidth || 0;
    const H = p?.explicitHeight || 0;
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
    this.alpha = 1;
    this.registEvent();
    // the dialog holds the page until it is closed
    SALInterface.SAL_setElementModal(this.node, true);
    // dialogs beside the scenes get no frame of their own: their texts are drawn here
    this.update();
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
