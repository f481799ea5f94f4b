// The gamepad icon of a widget: the picture of the button that triggers it,
// per input platform, over the widget in its icon container, shown by a
// visibility rule (the widget wants it, is active, a gamepad is connected
// and the reader wants icons).

import { GamePadList } from "../input/GamePadList.ts";
import { InputState } from "../input/InputState.ts";
import { spirtAnim } from "../input/spirtAnim.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SALInterface } from "./SALInterface.ts";
import type { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

/**
 * The values stay unknown because each one goes through the scene's `getValueFromDataManager`
 * before it is made a number.
 */
type Entry = { x?: unknown; y?: unknown; icon?: unknown; key?: unknown };

/**
 * Belongs to one widget, its owner. The picture is made once, by the first configuration with a pc
 * entry; later configurations and platform changes only give that same picture a new source and
 * position.
 */
export class IconNode {
  _showGamepadIcon = 0;
  _gamepadIconConf: Record<string, Entry> | null = null;
  gamepadIcon: spirtAnim | null = null;
  lastPlatform: string | undefined = undefined;

  constructor(readonly owner: UIBaseView) {}

  get hasConf(): boolean {
    return this._gamepadIconConf !== null;
  }

  /** the picture stands shown */
  get shown(): boolean {
    return !!this.gamepadIcon && this.visible;
  }
  private visible = false;

  get showGamepadIcon(): number {
    return this._showGamepadIcon;
  }
  set showGamepadIcon(v: unknown) {
    // Text that is no number counts as 0, which hides the icon.
    this._showGamepadIcon = Number(v) || 0;
    this.setShowGamepadIconVisible();
  }

  get gamepadIconConf(): Record<string, Entry> | null {
    return this._gamepadIconConf;
  }
  /**
   * Takes a record or its JSON text. Null, empty text, bad JSON, arrays and plain values leave the
   * present configuration and picture as they are.
   */
  set gamepadIconConf(v: unknown) {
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
    this._gamepadIconConf = rec as Record<string, Entry>;
    // The record is stored all the same, so `hasConf` turns true without a picture.
    if (!this._gamepadIconConf.pc) return;
    if (!this.gamepadIcon) {
      if (this.owner.isDispose) return;
      this.gamepadIcon = new spirtAnim();
      this.owner.addToIconNode(this.gamepadIcon._sprite);
    }
    this.setgamepadIcon();
  }

  /**
   * Picks the entry of the current input platform and resolves it to a picture. An unset platform,
   * or one without an entry, empties the picture; a missing scene leaves it untouched.
   */
  setgamepadIcon(): void {
    const platform = InputState.platform;
    this.lastPlatform = platform;
    const entry = platform === undefined ? undefined : this._gamepadIconConf?.[platform];
    const pic = this.gamepadIcon;
    if (!entry) {
      pic?.setsrc("", "");
      return;
    }
    const sc = this.owner.scene;
    if (!sc || !pic || platform === undefined) return;
    const x = Number(sc.getValueFromDataManager(entry.x)) || 0;
    const y = Number(sc.getValueFromDataManager(entry.y)) || 0;
    const icon = Number(sc.getValueFromDataManager(entry.icon));
    const key = Number(sc.getValueFromDataManager(entry.key));
    // Key and icon count from 1 in the configuration and from 0 in the lookup: key 3, icon 1 asks
    // for button 2, style 0.
    const id = GamePadList.instance.getGamePadDataById(platform, key - 1, icon - 1);
    const path = id === null ? "" : WidgetPorts.res.getResoucePath(id);
    // The offsets are in screen pixels and are handed on as fractions of the screen size.
    SALInterface.SAL_setPosition(pic._sprite, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
    pic.setsrc(id ?? "", path);
  }

  setShowGamepadIconStatus(): void {
    this.setgamepadIcon();
  }

  /**
   * Must run again whenever one of its four conditions changes, since the result is stored and not
   * worked out on reading.
   */
  setShowGamepadIconVisible(): void {
    if (!this.gamepadIcon) return;
    this.visible =
      this._showGamepadIcon !== 0 && this.owner.isActivate && InputState.gamepadConnect && InputState.iconState;
    SALInterface.SAL_setElementVisible(this.gamepadIcon._sprite, this.visible);
  }

  dispose(): void {
    this.gamepadIcon?.dispose();
  }
}
