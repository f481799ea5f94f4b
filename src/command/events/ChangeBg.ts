// Background command (201): shows, replaces or hides the background with a
// transition in, a transition out and an optional pan. It only prepares the
// values; the mode's background view plays them and sets `finish`.

import { STATIC_RES } from "../../host/STATIC_RES.ts";
import type { BgPanConfig } from "../../stage/BackGroundAnimVO.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { CorePorts } from "../CorePorts.ts";
import { ChangeBgTween } from "./ChangeBgTween.ts";

const TRANSITION_PIC = "engine/弹窗/1080图/公共资源/转场.png";

function num(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === "") return fallback;
  const n = Number(v);
  return Number.isNaN(n) ? fallback : n;
}

export class ChangeBg extends BaseEvent {
  static readonly code: number = ScriptCode.CHANGE_BG;
  static dispatch(m: BaseCmdMgr, e: ChangeBg): unknown {
    return m.change_bg(e);
  }

  /** 0 hide, 1 show, 2 show with the preset pan of `often_index` */
  status: number;
  often_index = -1;
  bgSrc = "";
  animationFadeIn: number | undefined = -1;
  animationFadeOut: number | undefined;
  animationTween: ChangeBgTween[] = [];
  /** passes of the pan; 0 repeats for ever */
  twExeTime = 1;
  /** ms; 0 ends the command with the transition in, else when the pan has made its passes */
  waitTimeOut = 0;
  delayed = 0;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const argv = this.argv;
    this.status = argv.status !== undefined && argv.status !== null ? num(argv.status, 1) : 1;
    if (!argv.animation) argv.animation = this.resId ? 1000 : 0;
    this.often_index = num(argv.often_index, -1);
    const store = CorePorts.BackGroundAnimVO.instance;
    if (this.often_index > -1 && this.status === 2 && !store.hasOften(this.often_index)) {
      store.addOftenIndex(this.often_index);
      // The store never announces its configurations, so waiting for it would
      // leave the command without picture or transition: take the store's
      // answer now (the missing-preset path when it has none).
      this.applyOftenConfig(store.getConfigByOftenIndex(this.often_index));
    } else {
      this.init();
    }
  }

  get resId(): string {
    const id = this.argv.res_id;
    return id === undefined || id === null ? "" : String(id);
  }

  private applyOftenConfig(config: BgPanConfig | null): void {
    if (config) this.argv.animation_tween = config;
    else {
      this.status = 1;
      console.warn("背景动效配置不存在");
    }
    this.init();
  }

  init(): void {
    const argv = this.argv;
    this.animationFadeIn =
      argv.animation_fadein === undefined || argv.animation_fadein === null ? undefined : num(argv.animation_fadein, 0);
    this.animationFadeOut =
      argv.animation_fadeout === undefined || argv.animation_fadeout === null
        ? undefined
        : num(argv.animation_fadeout, 0);
    // A shown picture always gets a transition: 0 is the cut, anything else the fade.
    if (!this.animationFadeIn && this.status !== 0) this.animationFadeIn = num(argv.animation, 0) === 0 ? 4 : 1;
    if (!this.animationFadeOut && this.status === 0) this.animationFadeOut = num(argv.animation, 0) === 0 ? 4 : 1;
    this.animationTween = [];
    const tw = argv.animation_tween as BgPanConfig | undefined | null;
    if (tw) {
      const single = (tw.move_single ?? {}) as Record<string, unknown>;
      const double = (tw.move_double ?? {}) as Record<string, unknown>;
      switch (num(tw.move_style, 0)) {
        case 1:
          this.waitTimeOut = 0;
          break;
        case 2:
          this.twExeTime = 1;
          this.waitTimeOut = num(single.wait_timeout, 0) * 1000;
          this.initTweenData([
            new ChangeBgTween(
              num(single.move_direction, 0),
              num(single.move_time, 0) * 1000,
              num(single.move_speed_type, 1),
            ),
          ]);
          break;
        case 3: {
          const passes = num(tw.move_n_value, 0);
          if (passes > 0) {
            this.waitTimeOut = num(double.wait_timeout, 0) * 1000;
            this.twExeTime = passes;
          } else {
            // No pass count means a pan for ever; waiting for its end would never finish.
            this.twExeTime = 0;
            this.waitTimeOut = 0;
          }
          this.initTweenData(this.getDoubleTweenData(double));
          break;
        }
        case 4:
          this.twExeTime = 0;
          this.waitTimeOut = 0;
          this.initTweenData(this.getDoubleTweenData(double));
          break;
        default:
          break;
      }
    }
    if (this.resId) {
      this.bgSrc = this.getSrc(this.resId) ?? "";
      this.pushAssets(this.bgSrc);
    }
  }

  resetEvent(): void {
    if (!this.resId) return;
    this.clearAssets();
    this.bgSrc = this.getSrc(this.resId) ?? "";
    this.pushAssets(this.bgSrc);
    if (this.animationFadeIn !== 0) this.pushAssets(STATIC_RES.get(TRANSITION_PIC));
  }

  getMoveType(): number {
    const tw = this.argv.animation_tween as BgPanConfig | undefined | null;
    return tw ? num(tw.move_style, 1) : 1;
  }

  initTweenData(datas: ChangeBgTween[]): void {
    for (const d of datas) this.animationTween.push(d);
  }

  getDoubleTweenData(move_double: Record<string, unknown>): ChangeBgTween[] {
    const dir = num(move_double.move_direction, 0);
    const back = dir === 1 ? 2 : dir === 2 ? 1 : dir === 3 ? 4 : dir === 4 ? 3 : 2;
    const to = dir >= 1 && dir <= 4 ? dir : 1;
    return [
      new ChangeBgTween(to, num(move_double.to_time, 0) * 1000, num(move_double.to_speed_type, 1)),
      new ChangeBgTween(back, num(move_double.back_time, 0) * 1000, num(move_double.back_speed_type, 1)),
    ];
  }
}
