// The preset background pans by often index, and the one-time signal that
// releases the background commands waiting for them. The player loads no
// presets itself; `initData` is the way in for preset records.

import { DataObserver } from "../host/DataObserver.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { NPromise } from "../host/NPromise.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";

/**
 * Which fields are filled depends on move_style: style 1 stands alone, style 2 carries
 * move_single, and styles 3 and 4 carry move_double with a pass count in move_n_value.
 */
export interface BgPanConfig {
  move_style?: number;
  move_single?: Record<string, unknown>;
  move_double?: Record<string, unknown>;
  move_n_value?: number;
  [key: string]: unknown;
}

/**
 * A single word and the pair that starts with it mean the same: "left" and "left-right" both give
 * 3.
 */
const DIRECTIONS: Record<string, number> = {
  left: 3,
  "left-right": 3,
  right: 4,
  "right-left": 4,
  top: 1,
  "top-bottom": 1,
  bottom: 2,
  "bottom-top": 2,
};

function getDirection(word: unknown): number | undefined {
  return typeof word === "string" ? DIRECTIONS[word] : undefined;
}

/**
 * Maps the preset's 1 and 2 to 0 and 1, converting text first, so "2" gives 1. Other values, a
 * missing delay included, give undefined.
 */
function getWaitTimeOut(delay: unknown): number | undefined {
  const d = Number(delay);
  return d === 1 ? 0 : d === 2 ? 1 : undefined;
}

export class BackGroundAnimVO extends DataObserver {
  static readonly BACKGROUND_DATA_INIT = "background_data_init";
  private static _instance: BackGroundAnimVO | null = null;

  static get instance(): BackGroundAnimVO {
    if (!BackGroundAnimVO._instance) BackGroundAnimVO._instance = new BackGroundAnimVO();
    return BackGroundAnimVO._instance;
  }

  /**
   * Drops only the reference: the next read of instance builds an empty object, while code that
   * kept the old one goes on using the old one.
   */
  static dispose(): void {
    BackGroundAnimVO._instance = null;
  }

  requestOftenIndexArr: number[] = [];
  /** often index -> preset record as JSON text */
  _data: Dictionary<string> = new Dictionary<string>();

  /**
   * Tells whether the index was requested, not whether a preset is stored for it.
   */
  hasOften(i: number): boolean {
    return this.requestOftenIndexArr.includes(i);
  }

  addOftenIndex(i: number): void {
    if (!this.requestOftenIndexArr.includes(i)) this.requestOftenIndexArr.push(i);
  }

  /** Completes at once and then tells the waiting background commands. */
  init(): NPromise<void> {
    // The result is already resolved when the notice goes out, and a repeated call sends the
    // notice again.
    const done = NPromise.resolve<void>(undefined);
    this.notice(BackGroundAnimVO.BACKGROUND_DATA_INIT);
    return done;
  }

  /**
   * Anything but an array is ignored, and null entries are skipped. A missing configJson is stored
   * as empty text, which later fails to parse and so reads as no preset.
   */
  initData(list: Array<{ index: unknown; configJson: unknown }> | null | undefined): void {
    if (!Array.isArray(list)) return;
    for (const r of list) if (r) this._data.insert(r.index as string | number, String(r.configJson ?? ""));
  }

  /**
   * Parses the text on each call, so a caller that changes its record does not alter the stored
   * preset.
   */
  getConfigByOftenIndex(i: number): BgPanConfig | null {
    const text = this._data.getValue(String(i));
    return text === null || text === undefined ? null : this.analysisData(text);
  }

  /** The pan record of a preset text; a text that is not JSON gives none. */
  analysisData(text: string): BgPanConfig | null {
    let r: Record<string, unknown>;
    try {
      const v = JSON.parse(text) as unknown;
      // JSON holding a bare number, string or null parses well but has no fields to read, so it
      // gives null without a log line.
      if (!v || typeof v !== "object") return null;
      r = v as Record<string, unknown>;
    } catch {
      SALInterface.SAL_log("背景动效配置解析失败");
      return null;
    }
    // Number lets "3" and 3 choose the same case; a missing moveType becomes NaN, matches no case
    // and ends in the default.
    const type = Number(r.moveType);
    const wait_timeout = getWaitTimeOut(r.delay);
    const move_direction = getDirection(r.direction);
    const double = () => ({
      move_direction,
      to_time: Number(r.goDuration),
      to_speed_type: Number(r.goSpeed),
      back_time: Number(r.backDuration),
      back_speed_type: Number(r.backSpeed),
      wait_timeout,
    });
    switch (type) {
      case 1:
        return { move_style: 1 };
      case 2:
        return {
          move_style: 2,
          move_single: {
            move_direction,
            move_time: Number(r.duration),
            move_speed_type: Number(r.moveSpeed),
            wait_timeout,
          },
        };
      case 3:
        return { move_style: 3, move_n_value: Number(r.moveRepeat), move_double: double() };
      case 4:
        // The pass count is fixed at 4; moveRepeat counts for type 3 only.
        return { move_style: 4, move_n_value: 4, move_double: double() };
      default:
        return null;
    }
  }
}

Registry.provide("BackGroundAnimVO", BackGroundAnimVO);

// Presets and requested indexes live on the instance, so a reset loses both.
Resets.add("BackGroundAnimVO", () => BackGroundAnimVO.dispose());
