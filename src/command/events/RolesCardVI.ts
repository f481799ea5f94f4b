import { RoleList } from "../../workdata/RoleList.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Show a role card (504). */
export class RolesCardVI extends BaseEvent {
  roleInfo: unknown;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.roleInfo = RoleList.instance.getRole(this.argv.role_id) ?? null;
  }
}
