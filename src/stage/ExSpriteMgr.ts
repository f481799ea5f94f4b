// The layer on which effect scripts place their pictures and texts: members
// by a numeric id, each in a numbered group. Groups stack by id, members by id
// inside their group. Every script empties it when it ends.
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { ofItsOwnServer } from "../host/joinBase.ts";
import { KelCommon } from "../host/KelCommon.ts";
import type { SALActionRecord } from "../host/SALHost.ts";
import type { RGBA } from "../text/GlyphInfo.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { ExGroup } from "./ExGroup.ts";
import { ExSprite } from "./ExSprite.ts";
import { ExText } from "./ExText.ts";

export type ExMember = ExSprite | ExText;

export class ExSpriteMgr extends LSprite {
  readonly spList: Map<string, ExMember> = new Map();
  readonly groupList: Map<string, ExGroup> = new Map();

  constructor() {
    super();
    this.resizeWidthHeight(Number(WindowStatic.vo.w0), Number(WindowStatic.vo.h0));
  }

  getSprite(id: number | string): ExMember {
    const key = String(id);
    let m = this.spList.get(key);
    if (!m) {
      m = new ExSprite(id);
      this.spList.set(key, m);
    }
    return m;
  }

  getText(id: number | string): ExMember {
    const key = String(id);
    let m = this.spList.get(key);
    if (!m) {
      m = new ExText(id);
      this.spList.set(key, m);
    }
    return m;
  }

  // the display node's getGroup (a host action group) shares the name: a list still gets that
  override getGroup(acts: SALActionRecord[]): SALActionRecord;
  override getGroup(id: number | string): ExGroup;
  override getGroup(arg: number | string | SALActionRecord[]): ExGroup | SALActionRecord {
    if (Array.isArray(arg)) return super.getGroup(arg);
    const id = arg;
    const key = String(id);
    let g = this.groupList.get(key);
    if (!g) {
      g = new ExGroup(id);
      this.groupList.set(key, g);
      this.addChild(g);
      g.zIndex = Number(id) || 0;
    }
    return g;
  }

  /** The member under id as the kind asked for: a member of the other kind gives way to a fresh one. */
  private memberOf<T extends ExMember>(id: number | string, kind: new (id: number | string) => T): T {
    const key = String(id);
    const m = this.spList.get(key);
    if (m instanceof kind) return m;
    m?.dispose();
    const fresh = new kind(id);
    this.spList.set(key, fresh);
    return fresh;
  }

  setSprite(
    id: number | string,
    src: string,
    groupId: number | string,
    anchorX: number,
    anchorY: number,
    isScale = false,
  ): void {
    const m = this.memberOf(id, ExSprite);
    m.group = this.getGroup(groupId);
    const text = src == null ? "" : String(src);
    // an address of its own server, in any form: only pictures from where the player may load content, as asked there
    const asked = ofItsOwnServer(text);
    if (asked === null) m.src = FileMap.instance.getSrc(text) ?? "";
    else {
      if (!asked) console.warn(`特效图片地址不可用 ${text.slice(0, 80)}`);
      m.src = asked;
    }
    m.zIndex = Number(id) || 0;
    if (KelCommon.isSpecialShowShowUI && isScale) this.fitWidth(m);
    m.setAnchor(anchorX, anchorY);
  }

  /** The wide-screen rule: the picture spans the screen's width; a picture not yet measured is fitted once loaded. */
  private fitWidth(m: ExSprite): void {
    const fit = () => {
      const w = m.width;
      if (w > 0) m.scale = WindowStatic.SCREEN_WIDTH / w;
    };
    if (m.width > 0) {
      fit();
      return;
    }
    const once = () => {
      m.removeEventListener(LSprite.LOAD_COMPLETE, once);
      fit();
    };
    m.addEventListener(LSprite.LOAD_COMPLETE, once);
  }

  setText(
    id: number | string,
    text: string,
    fontSize: number,
    color: unknown,
    _maxWidth: number,
    fontSpace: number,
    showAll: unknown,
    groupId: number | string,
  ): void {
    const m = this.memberOf(id, ExText);
    m.group = this.getGroup(groupId);
    m.text = text == null ? "" : String(text);
    // one box for every text: the width given does not change it
    m.setConfig(
      (color as RGBA | string | null | undefined) ?? [255, 255, 255, 255],
      (Number(fontSize) || 0) * WindowStatic.BASE_RATIO_SCALE,
      1.25,
      Number(fontSpace) || 0,
      20,
      1080,
      1920,
    );
    m.zIndex = Number(id) || 0;
    if (showAll) m.showAllText();
    else m.startRunText();
  }

  disposeAll(): void {
    for (const m of this.spList.values()) m.dispose();
    for (const g of this.groupList.values()) g.dispose();
    this.spList.clear();
    this.groupList.clear();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposeAll();
    super.dispose();
  }
}
