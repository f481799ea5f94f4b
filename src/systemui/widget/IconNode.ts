// The gamepad icon of a widget: its configuration per platform, its switch and
// its visibility. stand-in: row 26 (the icon animation and its pictures per
// platform and key come with the input row; the icon here is an empty host
// container placed at the entry's x and y).

import type { SALElement } from "../../host/SALHost.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SALInterface } from "./SALInterface.ts";
import type { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

type Entry = { x?: unknown; y?: unknown; icon?: unknown; key?: unknown };

export class IconNode {
  showGamepadIcon = 0;
  conf: Record<string, Entry> | null = null;
  private icon: SALElement | null = null;

  constructor(readonly owner: UIBaseView) {}

  get hasConf(): boolean {
    return this.conf !== null;
  }

  get shown(): boolean {
    return !!this.icon && this.visible;
  }

  private visible = false;

  gamepadIconConf(v: unknown): void {
    if (v === null || v === undefined || v === "") return;
    let rec: unknown = v;
    if (typeof v === "string") {
      try {
        rec = JSON.parse(v);
      } catch {
        console.warn(`[systemui] gamepadIconConf that is no JSON: ${v.slice(0, 80)}`);
        return;
      }
    }
    if (!rec || typeof rec !== "object" || Array.isArray(rec)) return;
    this.conf = rec as Record<string, Entry>;
    if (!this.conf.pc) return;
    if (!this.icon) {
      this.icon = SALInterface.SALContainer();
      this.owner.addToIconNode(this.icon);
    }
    this.setgamepadIcon();
  }

  setShowGamepadIcon(v: unknown): void {
    this.showGamepadIcon = Number(v) || 0;
    this.setShowGamepadIconVisible();
  }

  setShowGamepadIconVisible(): void {
    const hub = WidgetPorts.inputHub;
    this.visible = !!this.showGamepadIcon && this.owner.isActivate && hub.gamepadConnected && hub.iconSetting;
    if (this.icon) SALInterface.SAL_setElementVisible(this.icon, this.visible);
  }

  setgamepadIcon(): void {
    if (!this.icon || !this.conf) return;
    const entry = this.conf[WidgetPorts.inputHub.platform || "pc"];
    if (!entry) return;
    const sc = this.owner.scene;
    if (!sc) return;
    const x = Number(sc.getValueFromDataManager(entry.x)) || 0;
    const y = Number(sc.getValueFromDataManager(entry.y)) || 0;
    SALInterface.SAL_setPosition(this.icon, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
    this.setShowGamepadIconVisible();
  }
}
