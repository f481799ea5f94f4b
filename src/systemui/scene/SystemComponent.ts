// The root of a widget tree built from layout nodes: it parses the nodes into
// widgets, counts the ones still loading, completes once when the count is 0
// after the parse, and keeps the tree's registries (by alias, by layout id,
// by run-time number), its active UI groups and its focus.

import { SceneData } from "../data/SceneData.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import type { LayoutNode, LayoutRoot } from "../tool/Tools.ts";
import { SkinMap } from "./SkinMap.ts";
// stand-in: row 21 (the widget base `UIBaseView`)
import { StandInView, type WidgetScene } from "./StandInView.ts";

const PENDING_NAMES = new Set(["ShopWin", "ListView", "Button"]);

export class SystemComponent extends StandInView {
  compLength = 0;
  $status = 0;
  completeCallback: (() => void) | null = null;
  childDic: sysDictionary<StandInView> | null = new sysDictionary();
  childItems: sysDictionary<StandInView> | null = new sysDictionary();
  childItemsId: sysDictionary<StandInView> | null = new sysDictionary();
  _activateUiGroup: unknown[] = [];
  focusUid: unknown = -1;
  focusGroupId: unknown = -1;

  constructor() {
    super("Container");
    this.visible = false;
  }

  protected override sceneForChildren(): WidgetScene | null {
    return this as unknown as WidgetScene;
  }
  protected override addToStage(): void {}

  setSkin(root: LayoutRoot | LayoutNode, isSys: unknown): void {
    this.$status = 1;
    this.$initAttribute(root.attribute);
    this.parseSkin(this, root.children, isSys);
    this.$status = 2;
    if (this.compLength === 0) this.childrenCreated();
  }

  private countOne(w: StandInView): void {
    this.compLength++;
    w.once("loadcomplete", () => {
      this.compLength--;
      if (this.$status === 2 && this.compLength === 0) this.childrenCreated();
    });
  }

  parseSkin(parent: StandInView, nodes: LayoutNode[] | null | undefined, isSys: unknown): void {
    if (!nodes) return;
    for (const n of nodes) {
      if (this.isDisposed) return;
      if (n.name === "Include" || n.name === "DragShopwin") {
        const expanded = SceneData.replaceInclude(n, isSys);
        if (!expanded) continue;
        const w = SkinMap.getClass(n.name === "Include" ? "ShopWin" : "DragShopwin");
        if (!w) continue;
        parent.addChild(w);
        this.countOne(w);
        (w as unknown as { init?: (node: unknown) => void }).init?.(expanded);
        continue;
      }
      const w = SkinMap.getClass(n.name, n.attribute);
      if (!w) continue;
      if (!this.checkNode(n, isSys)) continue;
      const a = n.attribute ?? {};
      if ((n.name === "ImgView" && (a.normal || a.src)) || PENDING_NAMES.has(n.name)) this.countOne(w);
      parent.addChild(w);
      w.$initAttribute(a);
      this.onAddParted(w);
      if (n.children) this.parseSkin(w, n.children, isSys);
    }
  }

  checkNode(n: LayoutNode, isSys: unknown): boolean {
    if (n.name === "Include" && n.attribute?.type === "ShopWin") {
      const list = SceneData.getXmlLib(isSys).include_layout;
      const has = Array.isArray(list) && list.some((e) => (e as { alias?: unknown })?.alias === n.attribute.typeId);
      if (!has) {
        SystemErrorWatch.instance.throwError(
          new SystemError(CErrorType.CREATE_NODE_ERROR, { type: "橱窗", id: n.attribute.id }),
        );
        return false;
      }
    }
    return true;
  }

  childrenCreated(): void {
    this.$status = 3;
    this.complete(0);
    this.visible = true;
    const cb = this.completeCallback;
    this.completeCallback = null;
    cb?.();
  }

  onAddParted(_w: StandInView): void {}

  // ---------------------------------------------------------------- registries

  insertDomByName(alias: string, w: StandInView): void {
    this.childDic?.insert(alias, w);
  }
  removeDomByName(alias: string): void {
    this.childDic?.remove(alias);
  }
  getTargetByName(alias: string): StandInView | undefined {
    return this.childDic?.getValue(alias);
  }
  hasDom(alias: string): boolean {
    return !!this.childDic?.getValue(alias);
  }
  pushChildItemById(id: number, w: StandInView): void {
    this.childItems?.insert(id, w);
  }
  removeDomById(id: number): void {
    this.childItems?.remove(id);
  }
  insertTargetById(id: string, w: StandInView): void {
    this.childItemsId?.insert(id, w);
  }
  getTargetById(id: string): StandInView | undefined {
    return this.childItemsId?.getValue(id);
  }
  removeTargetById(id: string): void {
    this.childItemsId?.remove(id);
  }

  getChildByClass(nodeName: string): StandInView[] {
    const cls = SkinMap.getClassType(String(nodeName).toLowerCase());
    if (!cls || !this.childDic) return [];
    return this.childDic.values.filter((w) => w instanceof cls);
  }

  get activateUiGroup(): unknown[] {
    return this._activateUiGroup;
  }
  set activateUiGroup(id: unknown) {
    if (!this._activateUiGroup.includes(id)) this._activateUiGroup.push(id);
  }
  delateactivateUi(id: unknown): void {
    const at = this._activateUiGroup.indexOf(id);
    if (at >= 0) this._activateUiGroup.splice(at, 1);
  }

  get focusAlias(): string {
    if (this.focusUid === -1) return "";
    return this.childList
      .filter((c) => c.attrs.sortId !== undefined && Number(c.attrs.sortId) === Number(this.focusUid))
      .map((c) => c.alias)
      .join(",");
  }

  override dispose(): void {
    super.dispose();
    this.childDic?.clear();
    this.childItems?.clear();
    this.childItemsId?.clear();
    this.childDic = null;
    this.childItems = null;
    this.childItemsId = null;
  }
}
