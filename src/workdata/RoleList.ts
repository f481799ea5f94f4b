// The work's roles from the rolelist file: pictures and names per image style,
// in display order (type 1 last).

import { Dictionary } from "../host/Dictionary.ts";
import { Resets } from "../host/Resets.ts";
import { nameText as text } from "./nameText.ts";
import { RoleImage, type RoleStyle } from "./RoleImage.ts";
import { TableDrops } from "./TableDrops.ts";

/**
 * A role as the file may hold it. Any field can be absent, and init checks the entries at run time
 * because the types promise nothing about file content.
 */
export interface RoleRecord {
  role_id?: string | number;
  role_name?: string;
  role_type?: number;
  role_desc?: string;
  role_story?: { title?: string; content?: string; [key: string]: unknown } | null;
  image_style_list?: RoleStyle[] | null;
  [key: string]: unknown;
}

/**
 * A role after cleaning. image_style_list keeps the styles in file order, repeats included, while
 * img_list holds one per styleKey, so the two can answer differently for a repeated bean id.
 */
export interface RoleEntry {
  role_id: string | number;
  role_name: string;
  role_type: number;
  role_desc: string;
  role_story?: RoleRecord["role_story"];
  image_style_list?: RoleStyle[];
  showRoleStory?: boolean;
  img_list: Dictionary<RoleImage>;
}

export interface RoleListFile {
  roles?: RoleRecord[] | null;
}

const ROLE_MISSING = "获取不到角色信息";

/**
 * A bean id that is absent, "" or 0 does not serve as a key and the picture id takes its place:
 * bean id 10 gives "10", bean id 0 with picture "roleImg_n" gives "roleImg_n".
 */
function styleKey(s: RoleStyle): string {
  const bean = s.image_bean_id;
  return bean !== undefined && bean !== null && bean !== "" && bean !== 0 ? String(bean) : String(s.role_image_id);
}

/** Whether a picture's bean id is the one asked for: a number equals its text, and absent equals absent. */
function sameBeanId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null) return b === undefined || b === null;
  if (b === undefined || b === null) return false;
  return String(a) === String(b);
}

export class RoleList {
  private static _instance: RoleList | null = null;

  static get instance(): RoleList {
    if (!RoleList._instance) RoleList._instance = new RoleList();
    return RoleList._instance;
  }

  /** Shared answer for a role that is not in the table. */
  static readonly DEFAULT_ROLE: RoleEntry = Object.freeze({
    role_id: "",
    role_name: "",
    role_type: 1,
    role_desc: "",
    img_list: new Dictionary<RoleImage>(),
  }) as RoleEntry;

  roleList: Dictionary<RoleEntry> = new Dictionary();

  init(file: RoleListFile | null | undefined): void {
    const roles = file?.roles;
    // A missing or malformed list leaves the present table as it is; it does not empty it.
    if (!Array.isArray(roles)) return;
    const drops = new TableDrops("[RoleList] rolelist");
    const valid = roles.filter((r) => {
      if (!r || typeof r !== "object" || Array.isArray(r)) drops.drop("不是记录的角色");
      else if (r.role_id === undefined || r.role_id === null) drops.drop("没有角色编号的角色");
      else return true;
      return false;
    });
    // A missing type sorts as 0, and the index settles ties in file order. The next step moves
    // type 1 to the end, so types 2, 1, 0, 3 come out as 0, 2, 3, 1.
    const ordered = valid
      .map((r, i) => ({ r, i }))
      .sort((a, b) => (a.r.role_type ?? 0) - (b.r.role_type ?? 0) || a.i - b.i)
      .map((x) => x.r);
    const sorted = [...ordered.filter((r) => r.role_type !== 1), ...ordered.filter((r) => r.role_type === 1)];
    for (const r of sorted) {
      const img = new Dictionary<RoleImage>();
      // one cleaned list, which every reader reads: a file may write an empty list as {} or hold junk entries
      const styles = (Array.isArray(r.image_style_list) ? r.image_style_list : [])
        .filter((s): s is RoleStyle => {
          const kept = !!s && typeof s === "object" && !Array.isArray(s);
          if (!kept) drops.drop("不是记录的形象");
          return kept;
        })
        .map((s) => (s.role_image_name === undefined ? s : { ...s, role_image_name: text(s.role_image_name) }));
      // A repeated key replaces the earlier picture, so the last style with a given bean id wins
      // here.
      for (const s of styles) img.insert(styleKey(s), new RoleImage(s));
      const story = r.role_story;
      const entry: RoleEntry = {
        role_id: r.role_id as string | number,
        role_name: text(r.role_name),
        role_type: r.role_type as number,
        role_desc: text(r.role_desc),
        role_story: story,
        image_style_list: styles,
        showRoleStory: !!story && (!!story.title || !!story.content),
        img_list: img,
      };
      this.addRole(r.role_id as string | number, entry);
    }
    drops.tell();
    // Needed after the inserts because init adds to an existing table: a new role has to move
    // among the old ones, and a replaced role may have changed its type.
    this.reSortData();
  }

  addRole(roleId: string | number, entry: RoleEntry): void {
    this.roleList.insert(roleId, entry);
  }

  /**
   * Never answers null. An unknown role gives the one frozen DEFAULT_ROLE object, so callers can
   * detect it by identity and must not write to it.
   */
  getRole(roleId: string | number | null | undefined): RoleEntry {
    const r = this.find(roleId);
    if (!r) {
      console.warn(ROLE_MISSING);
      return RoleList.DEFAULT_ROLE;
    }
    return r;
  }

  getAllRole(): RoleEntry[] {
    return this.roleList.values.slice();
  }

  /**
   * Without a key the first slot of img_list is the answer. An unknown role gives null without a
   * warning.
   */
  getImageId(roleId: string | number | null | undefined, imageKey?: string | number | null): RoleImage | null {
    const r = this.find(roleId);
    if (!r) return null;
    if (imageKey === undefined || imageKey === null || imageKey === "") return r.img_list.getValueByIndex(0) ?? null;
    return r.img_list.getValue(imageKey);
  }

  /**
   * Tries the keyed picture, then a bean id comparison, then the type 0 picture. "" means that the
   * role is unknown or has no pictures; null means that it has pictures but none that fits.
   */
  getImageIdByImageBeanId(roleId: string | number | null | undefined, beanId: unknown): string | null {
    const r = this.find(roleId);
    if (!r) {
      console.warn(ROLE_MISSING);
      return "";
    }
    if (beanId !== undefined && beanId !== null) {
      const hit = r.img_list.getValue(String(beanId));
      if (hit?.roleImageId) return hit.roleImageId;
    }
    let normal: string | null = null;
    // Still needed after the keyed lookup: a style with bean id 0 is keyed by its picture id, so
    // the key "0" misses and only this comparison finds it. An absent beanId likewise matches a
    // style without one. The type 0 picture is noted on the way, for use when nothing matches.
    for (const img of r.img_list.values) {
      if (img.roleImageType === 0) normal = img.roleImageId ?? null;
      if (sameBeanId(img.roleImageBeanId, beanId)) return img.roleImageId ?? null;
    }
    if (r.img_list.length > 0) return normal;
    return "";
  }

  getImageNameByImageBeanId(roleId: string | number | null | undefined, beanId: unknown): string {
    const r = this.find(roleId);
    if (!r) {
      console.warn(ROLE_MISSING);
      return "";
    }
    for (const s of r.image_style_list ?? []) {
      // The first matching style decides, even when its name is empty; the role's name is then
      // used and no later style is tried.
      if (sameBeanId(s.image_bean_id, beanId)) return s.role_image_name ? s.role_image_name : r.role_name;
    }
    return r.role_name;
  }

  /**
   * Compares strictly, so 11 and "11" differ. Within a role the first match counts, but across
   * roles the last one in table order overrides, even with an empty name.
   */
  getStyleNameByBeanId(beanId: unknown): string {
    let result = "";
    for (const r of this.roleList.values) {
      const s = (r.image_style_list ?? []).find((x) => x.image_bean_id === beanId);
      if (s) result = s.role_image_name ?? "";
    }
    return result;
  }

  getNormalImageId(roleId: string | number | null | undefined): string | null {
    const r = this.find(roleId);
    if (!r) return null;
    const s = (r.image_style_list ?? []).find((x) => x.role_image_type === 0);
    return s ? (s.role_image_id ?? null) : null;
  }

  /** Roles other than type 1 by ascending type (ties keep table order), then type 1. */
  reSortData(): void {
    const keys = this.roleList.keys;
    const values = this.roleList.values;
    const others: number[] = [];
    const last: number[] = [];
    // Sorts positions instead of entries, so each key can be moved together with its value.
    for (let i = 0; i < values.length; i++) (values[i].role_type === 1 ? last : others).push(i);
    others.sort((a, b) => (values[a].role_type ?? 0) - (values[b].role_type ?? 0) || a - b);
    const order = [...others, ...last];
    // Built in full before it replaces roleList, as the loop still reads the old table's keys and
    // values.
    const next = new Dictionary<RoleEntry>();
    for (const i of order) next.insert(keys[i], values[i]);
    this.roleList = next;
  }

  dispose(): void {
    this.roleList.clear();
    // Checked so that disposing of an instance that is no longer the shared one leaves the current
    // one in place.
    if (RoleList._instance === this) RoleList._instance = null;
  }

  static dispose(): void {
    RoleList._instance?.dispose();
    RoleList._instance = null;
  }

  private find(roleId: string | number | null | undefined): RoleEntry | null {
    // Only absent and empty ids are refused here; the number 0 is looked up like any other id.
    if (roleId === undefined || roleId === null || roleId === "") return null;
    return this.roleList.getValue(roleId);
  }
}

Resets.add("RoleList", () => RoleList.dispose());
