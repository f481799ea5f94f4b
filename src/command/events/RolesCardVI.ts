import { RoleList } from "../../workdata/RoleList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Show a role card (504). */
export class RolesCardVI extends BaseEvent {
  static readonly code: number = ScriptCode.ROLES_CARD_VIEW;
  static dispatch(m: BaseCmdMgr, e: RolesCardVI): unknown {
    return m.rolesCard_view(e);
  }

  roleInfo: unknown;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.roleInfo = RoleList.instance.getRole(this.argv.role_id) ?? null;
  }
}
