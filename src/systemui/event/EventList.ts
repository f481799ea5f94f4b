/**
 * The one table of system-UI event classes by code. Each command is one file
 * and one line here; codes that other parts of the system UI serve (scene
 * opening, platform commands) come from their own rows of the registry.
 */

import { Registry } from "../../host/Registry.ts";
import { BaseEvent } from "./BaseEvent.ts";
import { BreakEvent } from "./commands/BreakEvent.ts";
import { CallBackInterface } from "./commands/CallBackInterface.ts";
import { CallEventList } from "./commands/CallEventList.ts";
import { CallShopwinlEventList } from "./commands/CallShopwinlEventList.ts";
import { Comments } from "./commands/Comments.ts";
import { CompareIf } from "./commands/CompareIf.ts";
import { CompareVar } from "./commands/CompareVar.ts";
import { ContinueEvent } from "./commands/ContinueEvent.ts";
import { EventFunction } from "./commands/EventFunction.ts";
import { GetObjByAlias } from "./commands/GetObjByAlias.ts";
import { GetVar } from "./commands/GetVar.ts";
import { ListClear } from "./commands/ListClear.ts";
import { ListInsert } from "./commands/ListInsert.ts";
import { ListPop } from "./commands/ListPop.ts";
import { ListPush } from "./commands/ListPush.ts";
import { ReturnEvent } from "./commands/ReturnEvent.ts";
import { SetLength } from "./commands/SetLength.ts";
import { SetList } from "./commands/SetList.ts";
import { SetObj } from "./commands/SetObj.ts";
import { SetString } from "./commands/SetString.ts";
import { SetVar } from "./commands/SetVar.ts";
import { StrSplit } from "./commands/StrSplit.ts";
import { WaitEvent } from "./commands/WaitEvent.ts";
import { WhileEvent } from "./commands/WhileEvent.ts";
import { EventCode as C } from "./EventCode.ts";
import type { EventClass, EventConfigEntry } from "./EventFactory.ts";

export const EventConfig: readonly EventConfigEntry[] = [
  { code: C.CALL_FUNCTION, evt: EventFunction },
  { code: C.CALL_EVENT_LIST, evt: CallEventList },
  { code: C.CALL_SHOPWIN_EVENT_LIST, evt: CallShopwinlEventList },
  { code: C.CALL_BACK_INTERFACE, evt: CallBackInterface },
  { code: C.GET_OBJ_BY_ALIAS, evt: GetObjByAlias },
  { code: C.GET_VAR, evt: GetVar },
  { code: C.SET_VAR, evt: SetVar },
  { code: C.COMPARE_VAR, evt: CompareVar },
  { code: C.SET_STRING, evt: SetString },
  { code: C.SET_OBJ, evt: SetObj },
  { code: C.SET_LIST, evt: SetList },
  { code: C.LIST_PUSH, evt: ListPush },
  { code: C.LIST_POP, evt: ListPop },
  { code: C.LIST_INSERT, evt: ListInsert },
  { code: C.SET_LENGTH, evt: SetLength },
  { code: C.LIST_CLEAR, evt: ListClear },
  { code: C.STR_SPLIT, evt: StrSplit },
  { code: C.WAIT, evt: WaitEvent },
  { code: C.COMPARE_IF, evt: CompareIf },
  { code: C.RETURN, evt: ReturnEvent },
  { code: C.WHILE, evt: WhileEvent },
  { code: C.BREAK, evt: BreakEvent },
  { code: C.CONTUNUE, evt: ContinueEvent },
  { code: C.COMMENTS, evt: Comments },
];

/** The table with the rows other parts of the system UI entered for codes served elsewhere. */
export function fullEventConfig(): EventConfigEntry[] {
  const own = new Set(EventConfig.map((e) => e.code));
  const rows = EventConfig.slice();
  for (const code of Object.values(C)) {
    if (typeof code !== "number" || own.has(code)) continue;
    const cls = Registry.lookup("sysEvents", code) as unknown as EventClass | null;
    if (cls && cls.prototype instanceof BaseEvent) rows.push({ code, evt: cls });
  }
  return rows;
}
