// The two-button confirmation inside a page. It never shows or hides itself:
// the page shows the alert node, sets both callbacks, and hides it on cancel.

import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";

export class CommonAlertScript extends KelScript {
  confirmCallback: (() => void) | null = null;
  cancelCallback: (() => void) | null = null;

  setButtonCallback(confirmCallback: (() => void) | null, cancelCallback: (() => void) | null): void {
    this.confirmCallback = confirmCallback;
    this.cancelCallback = cancelCallback;
  }

  confirm(): void {
    this.confirmCallback?.();
  }

  close(): void {
    this.cancelCallback?.();
  }

  override onAddToStage(): void {
    const owner = this.owner;
    if (!(owner instanceof KelSprite)) return;
    const dic = owner.getItemDic();
    const bind = (id: string, fn: () => void): void => {
      const node = dic?.get(id);
      if (!node) return;
      node.removeClick(fn, this);
      node.click(fn, this);
    };
    bind("confirmBtn", this.onConfirm);
    bind("cancelBtn", this.onClose);
    bind("backBtn", this.onClose);
  }

  // one handler each, so a page shown again binds them once
  private readonly onConfirm = (): void => this.confirm();
  private readonly onClose = (): void => this.close();
}
