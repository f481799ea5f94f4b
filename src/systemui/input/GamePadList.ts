// The work's table of gamepad button pictures ("gamepadIcons" of the work
// information): per input platform, per button, the picture styles.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { Dictionary } from "../../host/Dictionary.ts";
import { Resets } from "../../host/Resets.ts";

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === "object";

export class GamePadList {
  private static _instance: GamePadList | null = null;
  static get instance(): GamePadList {
    if (!GamePadList._instance) GamePadList._instance = new GamePadList();
    return GamePadList._instance;
  }
  static reset(): void {
    GamePadList._instance = null;
  }

  private readonly _gamePadList = new Dictionary<unknown>();

  constructor() {
    // The table is filled here once, when `instance` is first read. Without an array in the work
    // information it stays empty, and lookups give null until `reset` drops the instance and the
    // next read builds a new one.
    const list = KelCenterController.WORK_INFO?.gamepadIcons;
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      // Without this check an entry lacking a platform would be filed under the text "undefined"
      // or "null".
      if (!isRec(entry) || entry.platform === undefined || entry.platform === null) continue;
      this._gamePadList.insert(String(entry.platform), entry.data);
    }
  }

  get gamePadList(): Dictionary<unknown> {
    return this._gamePadList;
  }

  /** The resource id of style `index` of button `value` on the platform, or null. */
  getGamePadDataById(platform: string, value: number, index: number): string | null {
    const buttons = this._gamePadList.getValue(platform);
    if (!isRec(buttons)) return null;
    // `Object.entries` gives the keys as text, so they are compared as numbers: a key "03" answers
    // for button 3.
    for (const [key, button] of Object.entries(buttons)) {
      if (Number(key) !== value || !isRec(button) || !Array.isArray(button.icons)) continue;
      for (const style of button.icons) {
        if (isRec(style) && Number(style.index) === index && style.resId !== undefined && style.resId !== null)
          return String(style.resId);
      }
      // The first matching button that has an icons array decides; when it lacks the style, no
      // later key is tried.
      return null;
    }
    return null;
  }
}

Resets.add("GamePadList", () => GamePadList.reset());
