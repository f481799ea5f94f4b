import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { type RoleEntry, RoleList } from "../../workdata/RoleList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

const CARD_SHEET = "engine/roleCard/角色出场图集ui.png";

/** Show a role's introduction card (504): the little card, or the detail card with `show_type` 1. */
export class RolesCardVI extends BaseEvent {
  static readonly code: number = ScriptCode.ROLES_CARD_VIEW;
  static dispatch(m: BaseCmdMgr, e: RolesCardVI): unknown {
    return m.rolesCard_view(e);
  }

  /** the role table's record, or its default one for a role it lacks */
  roleInfo: RoleEntry;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.roleInfo = RoleList.instance.getRole(this.argv.role_id);
    const styles = this.roleInfo.image_style_list;
    if (Array.isArray(styles) && styles.length) {
      // the card shows the style its story names, else the first one
      const bean = this.roleInfo.role_story?.image_bean_id;
      const named =
        bean !== undefined && bean !== null
          ? styles.find((s) => s && String(s.image_bean_id) === String(bean))
          : undefined;
      const style = named ?? styles[0];
      const id = style?.role_image_id;
      if (id !== undefined && id !== null)
        this.pushAssets(FileMap.instance.getSrc(String(id), 0, this.argv.show_type ? "l" : "m"));
      this.pushAssets(STATIC_RES.get(CARD_SHEET));
    }
  }
}
