/**
 * An effect-sprite layer for tests, made of the display runtime's own nodes on
 * the headless host: pictures are sprites, texts hold a host text element,
 * groups are containers ordered by id. It keeps the layer's contract (one id
 * space for pictures and texts, groups made on first use, nothing shown outside
 * a group) so that scripts can be checked by what reaches the host.
 */
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import type { EffectLayer, EffectNode } from "../effect/EffectLayer.ts";

class TestPicture extends LSprite {
  group: number | null = null;
  setScaleX(s: number): void {
    this.scaleX = s;
  }
  setScaleY(s: number): void {
    this.scaleY = s;
  }
}

class TestText extends LSprite {
  group: number | null = null;
  text = "";
  fontSize = 0;
  color: unknown = null;
  fontSpace = 0;
  showAll = true;
  private el: SALElement | null = null;

  setText(text: string, size: number, color: unknown, space: number, showAll: boolean): void {
    if (this.el) {
      SALInterface.SAL_removeElement(this.node, this.el);
      SALInterface.SAL_destroyElement(this.el);
    }
    this.text = text;
    this.fontSize = size;
    this.color = color;
    this.fontSpace = space;
    this.showAll = showAll;
    this.el = SALInterface.SALText(text);
    SALInterface.SAL_setTextFontSize(this.el, size, size * 1.25, space);
    SALInterface.SAL_addElement(this.node, this.el);
  }
  get textWidth(): number {
    return this.el ? Number(SALInterface.SAL_getTextSize(this.el)?.[0]) || 0 : 0;
  }
  setScaleX(s: number): void {
    this.scaleX = s * (WindowStatic.BASE_RATIO_SCALE || 1);
  }
  setScaleY(s: number): void {
    this.scaleY = s * (WindowStatic.BASE_RATIO_SCALE || 1);
  }
}

type Member = TestPicture | TestText;

/** The layer node is a plain sprite; the layer forwards its taps and events to it. */
export class EffectTestLayer implements EffectLayer {
  readonly root = new LSprite();
  readonly members: Map<number, Member> = new Map();
  readonly groups: Map<number, LSprite> = new Map();

  get mouseEnable(): boolean {
    return this.root.mouseEnable;
  }
  set mouseEnable(v: boolean) {
    this.root.mouseEnable = v;
  }
  addEventListener(type: string, callBack: (...args: unknown[]) => unknown, caller?: unknown): void {
    this.root.addEventListener(type, callBack, caller);
  }
  removeEventListener(type: string, callBack: (...args: unknown[]) => unknown): void {
    this.root.removeEventListener(type, callBack);
  }

  private place(m: Member, groupId: number): void {
    if (m.group === groupId) return;
    m.group = groupId;
    (this.getGroup(groupId) as unknown as LSprite).addChild(m);
  }

  setSprite(id: number, src: string, groupId: number, anchorX: number, anchorY: number, isScale = false): void {
    let m = this.members.get(id);
    if (!(m instanceof TestPicture)) {
      m?.dispose();
      m = new TestPicture();
      this.members.set(id, m);
    }
    this.place(m, groupId);
    m.src = src.includes("//") ? src : (FileMap.instance.getSrc(src) ?? "");
    m.zIndex = id;
    if (KelCommon.isSpecialShowShowUI && isScale && m.width) m.scale = WindowStatic.SCREEN_WIDTH / m.width;
    m.setAnchor(anchorX, anchorY);
  }

  setText(
    id: number,
    text: string,
    fontSize: number,
    color: unknown,
    _maxWidth: number,
    fontSpace: number,
    showAll: boolean,
    groupId: number,
  ): void {
    const old = this.members.get(id);
    let m: TestText;
    if (old instanceof TestText) m = old;
    else {
      old?.dispose();
      m = new TestText();
      this.members.set(id, m);
    }
    this.place(m, groupId);
    m.setText(text, fontSize * (WindowStatic.BASE_RATIO_SCALE || 1), color, fontSpace, showAll);
    m.zIndex = id;
  }

  getSprite(id: number): EffectNode {
    let m = this.members.get(id);
    if (!m) {
      m = new TestPicture();
      this.members.set(id, m);
    }
    return m as unknown as EffectNode;
  }

  getGroup(id: number): EffectNode {
    let g = this.groups.get(id);
    if (!g) {
      g = new LSprite();
      g.zIndex = id;
      this.groups.set(id, g);
      this.root.addChild(g);
    }
    return g as unknown as EffectNode;
  }

  /** the member of id as the test reads it */
  member(id: number): (Member & EffectNode) | undefined {
    return this.members.get(id) as (Member & EffectNode) | undefined;
  }

  disposeAll(): void {
    for (const m of this.members.values()) m.dispose();
    for (const g of this.groups.values()) g.dispose();
    this.members.clear();
    this.groups.clear();
  }
}
