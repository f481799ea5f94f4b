// A widget's binding to the keyboard and gamepad hub: registered events reach
// the widget as "pc_event" while it is active. A registration outlives nothing:
// the first event after its widget was disposed removes it.

import type { HandlerFn } from "./Handler.ts";
import type { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

export class UIPcScript {
  private lastPlatform = "";

  constructor(readonly owner: UIBaseView) {
    const observer = WidgetPorts.inputHub.observer;
    const onVisible: HandlerFn = () => {
      if (this.owner.isDispose) return observer.removeEventListener("ShowGamepadIconVisible", onVisible);
      if (this.owner.iconObj.hasConf) this.owner.iconObj.setShowGamepadIconVisible();
    };
    const onStatus: HandlerFn = (platform: unknown) => {
      if (this.owner.isDispose) return observer.removeEventListener("ShowGamepadIconStatus", onStatus);
      const p = String(platform ?? WidgetPorts.inputHub.platform);
      if (p !== this.lastPlatform && this.owner.iconObj.hasConf && this.owner.scene) {
        this.lastPlatform = p;
        this.owner.iconObj.setgamepadIcon();
      }
    };
    observer.addEventListener("ShowGamepadIconVisible", onVisible);
    observer.addEventListener("ShowGamepadIconStatus", onStatus);
  }

  setPcevent(eventName: string, ref: unknown): void {
    const hub = WidgetPorts.inputHub;
    const fn: HandlerFn = () => {
      if (this.owner.isDispose) return hub.removeEventListener(eventName, fn);
      if (!this.owner.isActivate) return;
      this.owner.dispatch("pc_event", ref);
    };
    hub.addEventListener(eventName, fn, this, ref);
  }
}
