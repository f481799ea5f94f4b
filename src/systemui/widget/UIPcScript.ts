// A widget's binding to the keyboard and gamepad hub: each bound input event
// reaches the widget as "pc_event" with its alias while the widget is active,
// and the hub's icon notices reach the widget's gamepad icon. The widget's
// disposal ends every subscription.

import { SHOW_GAMEPAD_ICON_STATUS, SHOW_GAMEPAD_ICON_VISIBLE } from "../input/PcEvent.ts";
import type { Handler, HandlerFn } from "./Handler.ts";
import type { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

export class UIPcScript {
  // the hub's records kept, so leaving it needs no search through every widget's entries
  private bound: [string, HandlerFn, unknown, Handler][] = [];

  private watchingIcons = false;

  constructor(readonly owner: UIBaseView) {}

  /**
   * Follows the hub's gamepad icon notices; the widget asks once it has an
   * icon set, as without one the notices change nothing (and a list's items
   * made by the hundred need not each join the hub).
   */
  watchIcons(): void {
    if (this.watchingIcons) return;
    this.watchingIcons = true;
    this.subscribe(SHOW_GAMEPAD_ICON_VISIBLE, this.setShowGamepadIconVisible, this);
    this.subscribe(SHOW_GAMEPAD_ICON_STATUS, this.setShowGamepadIconStatus, this);
  }

  private subscribe(name: string, callback: HandlerFn, caller: unknown, argument?: unknown): void {
    const h = WidgetPorts.inputHub.addEventListener(name, callback, caller, argument);
    this.bound.push([name, callback, caller, h]);
  }

  setPcevent(name: string, alias: unknown): void {
    this.subscribe(name, this.fun, this, alias);
  }

  fun(alias: unknown): void {
    if (this.owner.isDispose) {
      this.dispose();
      return;
    }
    if (!this.owner.isActivate) return;
    this.owner.dispatch("pc_event", alias);
  }

  /** Any callback on the hub: lists move their cursor with the direction as the argument. */
  setPccursorEvent(name: string, callback: HandlerFn, argument: unknown, caller: unknown): void {
    this.subscribe(name, callback, caller ?? this, argument);
  }

  setShowGamepadIconVisible(): void {
    if (this.owner.isDispose) {
      this.dispose();
      return;
    }
    if (this.owner.iconObj.hasConf) this.owner.iconObj.setShowGamepadIconVisible();
  }

  setShowGamepadIconStatus(platform: unknown): void {
    if (this.owner.isDispose) {
      this.dispose();
      return;
    }
    const icon = this.owner.iconObj;
    if (platform !== icon.lastPlatform && icon.hasConf && this.owner.scene) icon.setShowGamepadIconStatus();
  }

  dispose(): void {
    const hub = WidgetPorts.inputHub;
    for (const [name, callback, caller, h] of this.bound) hub.removeHandler(name, h, callback, caller);
    this.bound = [];
  }
}
