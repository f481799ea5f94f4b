// Static registry of the UI data of the work's UI style: per presentation mode
// under "mode_play_style", plus the system, play and ending data.

import { Dictionary } from "../host/Dictionary.ts";
import { Resets } from "../host/Resets.ts";

type Json = Record<string, unknown>;

export class UIData {
  private static table: Dictionary<Json> = new Dictionary();
  static play_id: number | string = 0;
  static style_id: number | string | undefined;
  static commonUiData: Json | undefined;
  static progressUiData: Json | undefined;
  static endingUiData: Json | undefined;
  static BASE_URL: string | undefined;
  static BASE_SE_URL: string | undefined;

  static init(key: string, json: Json | null | undefined): void {
    if (json === undefined || json === null) return;
    UIData.table.insert(key, json);
  }

  static coreUiData(modeId: number | string): Json | undefined {
    return UIData.table.getValue(`${modeId}_${UIData.play_id}_${UIData.style_id}`) ?? undefined;
  }

  static get new_pannel(): Json | undefined {
    return UIData.commonUiData;
  }
  static get progress_ui(): Json | undefined {
    return UIData.progressUiData;
  }
  static get ending_data(): Json | undefined {
    return UIData.endingUiData;
  }

  /** Start values again, for a new engine run in the same process (tests). */
  static dispose(): void {
    UIData.table = new Dictionary();
    UIData.play_id = 0;
    UIData.style_id = undefined;
    UIData.commonUiData = undefined;
    UIData.progressUiData = undefined;
    UIData.endingUiData = undefined;
    UIData.BASE_URL = undefined;
    UIData.BASE_SE_URL = undefined;
  }
}

Resets.add("UIData", () => UIData.dispose());
