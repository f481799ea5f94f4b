import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ShowTextMiddle } from "./ShowTextMiddle.ts";

/** The divider above the chat history (1002): a centred text that only the chat mode makes. */
export class ChatHistory extends ShowTextMiddle {
  static override readonly code: number = ScriptCode.CHAT_HISTORY;
  static readonly madeByFactory = false;
  static override dispatch(m: BaseCmdMgr, e: ChatHistory): unknown {
    return m.chat_history(e);
  }
}
