// The other party of the call: a portrait on a backdrop square, the party's
// name and a tip under it. The party comes from the chapter's expression
// record, or, when it names no role, the default portrait of the material
// server. It reports ready once the portrait has settled and the texts stand.

import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { UtilFun } from "../../host/UtilFun.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { LText } from "../../text/LText.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { nameText } from "../../workdata/nameText.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { PhoneComponent } from "./PhoneComponent.ts";
import { num, type PhoneUi, phoneAtlas, rect } from "./PhoneUiData.ts";
import { shakesText } from "./phoneShake.ts";
import { portraitAddress } from "./portraitAddress.ts";

/** The fields of the chapter's expression record that the head reads. */
export interface PhoneExpression {
  is_show_phone_face?: unknown;
  roles?: Array<{ role_id?: unknown; image_id?: unknown } | null> | null;
  tip_text?: unknown;
  tip_text_color?: unknown;
  [key: string]: unknown;
}

export const DEFAULT_ROLE_FAILED = "默认形象请求失败，检查phoneOtherRoleHeadVIew";
export const PORTRAIT_LATE = "通话头像迟迟未到，先显示通话界面";

/** how long the call screen waits for the portrait (request and picture) before it shows without it */
export const PORTRAIT_WAIT_MS = 5000;

/** side of the portrait square at portrait scale 1, design px */
const SQUARE = 510;
const TIP_MAX = 15;
/** how much higher the texts stand when the square is hidden, design px */
const NO_FACE_RAISE = 200;

/** The tip as shown: at most 15 UTF-16 units, never cut inside a surrogate pair. */
export function cutTip(tip: unknown): string {
  // a tip of another kind (a record, a list) is no text to show
  const t = nameText(tip);
  if (t.length <= TIP_MAX) return t;
  let end = TIP_MAX;
  const last = t.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${t.slice(0, end)}...`;
}

export class PhoneOtherRoleHeadView extends PhoneComponent {
  uiData: PhoneUi;
  headGroup: LSprite;
  headBg: LSprite;
  head: LSprite;
  roleName: LText;
  talkText: LText;
  _data: PhoneExpression | null = null;
  private lateTimer: SALTimerId | null = null;
  /** the name the set-up will show, for a call screen shown before its portrait */
  private pendingName: unknown = "";

  constructor(uiData: PhoneUi | undefined) {
    super();
    this.uiData = uiData ?? {};
    this.headGroup = new LSprite();
    this.headBg = new LSprite();
    this.head = new LSprite();
    this.roleName = new LText();
    this.talkText = new LText();
    this.headGroup.addChild(this.headBg);
    this.headGroup.addChild(this.head);
    this.addChild(this.headGroup);
    this.addChild(this.roleName);
    this.addChild(this.talkText);
    this.init();
  }

  private get scaleS(): number {
    return num(this.uiData.phone?.otherHead?.scale) * WindowStatic.BASE_RATIO_SCALE;
  }

  init(): void {
    const p = this.uiData.phone;
    const s = this.scaleS;
    const side = SQUARE * s;
    this.head.scale = s;
    this.headGroup.resizeWidthHeight(side, side);
    this.roleName.textSize = num(p?.roleName?.textSize) * WindowStatic.BASE_RATIO_SCALE;
    if (p?.roleName?.textColor !== undefined) this.roleName.textColor = p.roleName.textColor;
    this.talkText.textSize = num(p?.talkTip?.textSize) * WindowStatic.BASE_RATIO_SCALE;
    if (p?.talkTip?.textColor !== undefined) this.talkText.textColor = p.talkTip.textColor;
    this.headBg.setAtlas(phoneAtlas(this.uiData), rect(p?.otherHeadBg?.src));
    this.headBg.sizeGrid([0, 0, 0, 0], side, side);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake, this);
  }

  /** Sets the view up from the record; done runs once the portrait and texts stand. */
  refreshData(data: PhoneExpression | null | undefined, done?: () => void): void {
    const d = data ?? {};
    this._data = d;
    this.clearLate();
    // reported once, by the portrait or by the wait running out, never after dispose
    let reported = false;
    const ready = () => {
      this.clearLate();
      if (reported || this.disposed) return;
      reported = true;
      done?.();
    };
    // a server that never answers must not keep the call screen hidden while the story runs
    this.lateTimer = SALInterface.SAL_setTimeout(() => {
      this.lateTimer = null;
      if (this.disposed) return;
      console.warn(PORTRAIT_LATE);
      this.head.visible = false;
      this.showTexts(this.pendingName, d.tip_text, d.tip_text_color);
      ready();
    }, PORTRAIT_WAIT_MS);
    if (d.is_show_phone_face === 0 || d.is_show_phone_face === "0") this.headGroup.visible = false;
    const first = Array.isArray(d.roles) ? d.roles[0] : null;
    const roleId = first?.role_id;
    if (roleId !== undefined && roleId !== null && roleId !== "") {
      const id = roleId as string | number;
      const roles = RoleList.instance;
      const picId = roles.getImageIdByImageBeanId(id, first?.image_id);
      const src = FileMap.instance.getSrc(picId, 0, "m") ?? "";
      const name = roles.getImageNameByImageBeanId(id, first?.image_id) || roles.getRole(id)?.role_name || "";
      this.pendingName = name;
      this.setData(name, src, d.tip_text, d.tip_text_color, ready);
      return;
    }
    this.pendingName = "";
    this.requestRoleData((src) => this.setData("", src, d.tip_text, d.tip_text_color, ready));
  }

  private clearLate(): void {
    if (this.lateTimer !== null) SALInterface.SAL_clearTimeout(this.lateTimer);
    this.lateTimer = null;
  }

  private showTexts(name: unknown, tip: unknown, color: unknown): void {
    this.roleName.text = name === undefined || name === null ? "" : String(name);
    this.talkText.text = cutTip(tip);
    if (color !== undefined && color !== null && color !== "") {
      this.talkText.textColor = color;
      this.roleName.textColor = color;
    }
    this.refreshPosition();
  }

  /** Fetches the default portrait; a reply without one goes on with no portrait. */
  requestRoleData(next: (src: string) => void): void {
    UtilFun.request(HTTPURL.GET_DEFAULT_ROLE, "get", "json", (status, answer) => {
      if (this.disposed) return;
      const list = (answer as { data?: { data?: unknown } } | null)?.data?.data;
      const entry = status === 200 && Array.isArray(list) ? (list[0] as { image_info_url?: unknown }) : undefined;
      const src = entry ? portraitAddress(entry.image_info_url) : null;
      if (src === null) {
        console.error(DEFAULT_ROLE_FAILED);
        // the call screen shows without the portrait rather than never
        next("");
        return;
      }
      next(src);
    });
  }

  setData(name: unknown, src: string, tip: unknown, color: unknown, done?: () => void): void {
    if (!this.head.src) this.head.visible = false;
    this.loadRes([[this.head, src]]).then(() => {
      if (this.disposed) return;
      this.head.visible = true;
      this.showTexts(name, tip, color);
      // when the portrait came late the call screen shows already: done reports nothing more
      done?.();
    });
  }

  refreshPosition(): void {
    const p = this.uiData.phone;
    const h = WindowStatic.SCREEN_HEIGHT || 1;
    const k = WindowStatic.BASE_RATIO_SCALE;
    this.headGroup.middleLR = 0;
    this.head.x = 0;
    this.head.bottom = 0;
    this.headGroup.y = (num(p?.otherHead?.y) * k) / h;
    this.roleName.middleLR = 0;
    this.talkText.middleLR = 0;
    const raise = this.headGroup.visible ? 0 : NO_FACE_RAISE;
    this.talkText.y = ((num(p?.talkTip?.y) - raise) * k) / h;
    this.roleName.y = ((num(p?.roleName?.y) - raise) * k) / h;
  }

  addShake = (list: unknown): void => {
    if (shakesText(list)) ShakeTool.getInstance().addTarget(this, (list as Array<{ sid?: unknown }>)[0]?.sid);
  };

  override dispose(): void {
    if (this.disposed) return;
    ShakeTool.getInstance().removeTarget(this.addShake, this);
    this.clearLate();
    this._data = null;
    super.dispose();
  }
}
