// The preview's variable inspector: one variable's kind, name, key and value.
// It is pooled: closing hides it and puts it back.

import { TextView } from "../widget/TextView.ts";
import { BaseAlert } from "./BaseAlert.ts";

export interface InspectData {
  nameType?: unknown;
  name?: unknown;
  key?: unknown;
  value?: unknown;
}

export class TipAlert extends BaseAlert {
  nameLine = new TextView();
  keyLine = new TextView();
  valueTitle = new TextView();
  valueText = new TextView();
  private callback: (() => void) | null = null;
  private pool: TipAlert[] | null = null;
  /** the scene whose list waits on this dialog */
  owner: unknown = null;

  init(obj: { title?: string } | null | undefined): void {
    this.setSource({ title: obj?.title ?? "", mainBg: "" });
    this.mainText.setAttr("text", " ");
    for (const t of [this.nameLine, this.keyLine, this.valueTitle]) {
      this.content.addChild(t);
      t.setAttr("fontSize", 40);
    }
    this.content.addChild(this.valueText);
    this.valueText.setAttr("fontSize", 32);
    this.valueTitle.setAttr("text", "当前值是：");
  }

  showAlert(data: InspectData, callback?: (() => void) | null, pool?: TipAlert[] | null, owner: unknown = null): void {
    this.owner = owner;
    this.nameLine.setAttr("text", `${String(data?.nameType ?? "")}: ${String(data?.name ?? "")}`);
    this.keyLine.setAttr("text", `变量的key: ${String(data?.key ?? "")}`);
    this.valueText.setAttr("text", String(data?.value ?? ""));
    if (callback) this.callback = callback;
    if (pool) this.pool = pool;
    this.visible = true;
  }

  override customLayout(): void {
    this.place(700, 900);
    this.nameLine.x = 30;
    this.nameLine.y = 50;
    this.keyLine.x = 30;
    this.keyLine.y = 100;
    this.valueTitle.x = 30;
    this.valueTitle.y = 200;
    this.valueText.x = 225;
    this.valueText.y = 205;
  }

  override close(): void {
    const cb = this.callback;
    this.putAway();
    cb?.();
  }

  /** Hides the dialog and puts it back in its pool without answering: its scene has gone. */
  dismiss(): void {
    this.putAway();
  }

  private putAway(): void {
    this.visible = false;
    this.callback = null;
    this.owner = null;
    if (this.pool && !this.pool.includes(this)) this.pool.push(this);
  }
}
