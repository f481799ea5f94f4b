/*
 * Reads the operands of a skeletal animation command into plain fields for the command manager,
 * which gets the whole event through dispatch. init looks the spine up in SpineList, copies its
 * atlas, texture and json addresses, and swaps the action numbers for animation names of that
 * skeleton. A spine that is not found sets isError and leaves the addresses as they were.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { SpineList } from "../../workdata/SpineList.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { alphaOf, clampLayer, withValue } from "./imageOperands.ts";

/**
 * An action as the operands give it; name is read as a number counted from 1 until init replaces
 * it with the animation's name.
 */
export interface SpineAction {
  name: unknown;
  actionType: unknown;
}

/** Add a skeletal animation (2009) with its list of actions on one of the thirty image layers. */
export class AddSpine extends BaseEvent {
  static readonly code: number = ScriptCode.ADD_SPINE;
  static dispatch(m: BaseCmdMgr, e: AddSpine): unknown {
    return m.add_spine(e);
  }

  data: CmdRecord;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  layer = Number.NaN;
  mirror = 0;
  action: SpineAction[] = [];
  actionLoop = false;
  spineID: unknown = undefined;
  atlasUrl = "";
  spUrl: string | string[] = "";
  jsonUrl = "";
  isError = false;

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }

  init(): void {
    const a = this.argv;
    withValue(a.x, (v) => {
      this.x = Number(v);
    });
    withValue(a.y, (v) => {
      this.y = Number(v);
    });
    withValue(a.scaleX, (v) => {
      // A percentage: 150 gives 1.5.
      this.scaleX = Number(v) / 100;
    });
    withValue(a.scaleY, (v) => {
      this.scaleY = Number(v) / 100;
    });
    withValue(a.alpha, (v) => {
      this.alpha = alphaOf(v);
    });
    this.layer = clampLayer(a.layer);
    this.mirror = Number(a.mirror) || 0;
    const list = Array.isArray(a.action) ? (a.action as Array<Record<string, unknown>>) : [];
    // New objects, so that writing the names below leaves the operands untouched.
    this.action = list.map((x) => ({ name: x?.name, actionType: x?.action_type }));
    this.actionLoop = a.actionLoop;
    this.isError = false;
    withValue(a.spine, (id) => {
      this.spineID = id;
      const sk = SpineList.instance.getSpineDataById(id as string);
      if (!sk) {
        this.isError = true;
        console.warn("无法解析骨骼数据");
        return;
      }
      this.atlasUrl = sk.atlas;
      this.spUrl = sk.texture;
      this.jsonUrl = sk.json;
      const names = Array.isArray(sk.animationList) ? sk.animationList : [];
      // from the last to the first, so that a removal moves no action still to be handled
      for (let i = this.action.length - 1; i >= 0; i--) {
        const act = this.action[i] as SpineAction;
        let name: unknown;
        withValue(act.name, (v) => {
          const k = Number(v) - 1;
          // Numbers count from 1: with three names, 2 gives names[1], while 0, 4 and 1.5 give
          // nothing and the action is dropped below.
          if (Number.isInteger(k) && k >= 0 && k < names.length) name = names[k];
        });
        if (name === undefined || name === null || name === "") {
          console.warn("动作信息填写错误");
          this.action.splice(i, 1);
        } else act.name = name;
      }
    });
  }
}
