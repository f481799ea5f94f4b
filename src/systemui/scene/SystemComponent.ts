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
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { BuildWork } from "./BuildWork.ts";
import { SkinMap } from "./SkinMap.ts";

const PENDING_NAMES = new Set(["ShopWin", "ListView", "Button"]);
/** levels of widgets at most in the display tree the widgets' own walks go down by recursion */
export const MAX_LAYOUT_DEPTH = 1000;

/** Levels above a widget, up to the top of its display tree (counted no further than past the cap). */
export function depthOf(w: { parent?: CultivateDisplayObject | null } | null | undefined): number {
  let d = 0;
  for (let p = w?.parent; p && d <= MAX_LAYOUT_DEPTH; p = p.parent) d++;
  return d;
}

/**
 * showcases inside showcases at most: each one's template is built, and its lists started, inside
 * its parent's, on one stack, so a template that includes itself would nest until the stack runs out
 */
export const MAX_SHOWCASE_NESTING = 64;

/** The widget trees (scene and showcases) a widget sits in, its own included. */
export function showcaseDepth(w: { parent?: CultivateDisplayObject | null } | null | undefined): number {
  let d = 0;
  let hops = 0;
  for (let p: unknown = w; p && hops <= MAX_LAYOUT_DEPTH; p = (p as CultivateDisplayObject).parent, hops++)
    if (p instanceof SystemComponent) d++;
  return d;
}

export const NESTING_ERROR = `[SystemComponent] 橱窗嵌套超过 ${MAX_SHOWCASE_NESTING} 层，更深的橱窗未创建`;

export const DEPTH_ERROR = `[SystemComponent] 布局嵌套超过 ${MAX_LAYOUT_DEPTH} 层，更深的控件未创建`;

/** The scene whose build a widget's tree is part of (its root view's manager), or the top of a tree outside any. */
export function buildOwnerOf(w: { parent?: CultivateDisplayObject | null } | null | undefined): object {
  let top: object = w ?? BuildWork;
  let hops = 0;
  for (let p: unknown = w; p && hops <= MAX_LAYOUT_DEPTH + 1; p = (p as CultivateDisplayObject).parent, hops++) {
    top = p as object;
    const root = p as { $type?: unknown; sceneManager?: unknown };
    if (root.$type === ComponentTypeEnum.SCENE) return (root.sceneManager as object | null) ?? top;
  }
  return top;
}

/** A widget made at run time under `parent`, counted among what its scene holds. */
export function holdChild(parent: { parent?: CultivateDisplayObject | null }, w: object): void {
  BuildWork.hold(buildOwnerOf(parent), w);
}

/**
 * Removes a widget for good: one of a layout is noted by the tree it was built in (by its id, or by its
 * alias when it has none), whose save keeps the removal so that a restore, which builds that layout again,
 * removes it again; its count is given back.
 */
export function removeForGood(w: UIBaseView): void {
  const tree = (w as { scene?: unknown }).scene;
  if (!w.isCreatUI && tree instanceof SystemComponent) {
    if (w.id) tree.noteRemoved(String(w.id));
    else if (w.alias) tree.noteRemovedAlias(String(w.alias));
  }
  BuildWork.giveBack(w);
  w.dispose();
}

/** Whether a widget made at run time under `parent` would pass a cap; said with its error line. */
export function refusesChild(parent: { parent?: CultivateDisplayObject | null }, showcase: boolean): boolean {
  const nested = showcase && showcaseDepth(parent) >= MAX_SHOWCASE_NESTING;
  const owner = buildOwnerOf(parent);
  if (!nested && depthOf(parent) < MAX_LAYOUT_DEPTH) return !BuildWork.widget(owner);
  BuildWork.say(nested ? NESTING_ERROR : DEPTH_ERROR, owner);
  return true;
}

export class SystemComponent extends UIBaseView {
  declare compLength: number;
  declare $status: number;
  declare completeCallback: (() => void) | null;
  declare childDic: sysDictionary<UIBaseView> | null;
  declare childItems: sysDictionary<UIBaseView> | null;
  declare childItemsId: sysDictionary<UIBaseView> | null;
  declare _activateUiGroup: number[];
  declare focusUid: unknown;
  declare focusGroupId: unknown;
  /** a showcase of the running parse lay past the showcase nesting cap */
  declare private nestingCut: boolean;
  /** the layout ids of the widgets of this tree's layout removed at run time, kept by its save */
  declare removedLayout: string[];
  /** the aliases of the widgets of this tree's layout with no id removed at run time, kept by its save */
  declare removedAliases: string[];

  // the fields are set here, not declared with values: see EventListener
  constructor() {
    super();
    this.compLength = 0;
    this.$status = 0;
    this.completeCallback = null;
    this.childDic = new sysDictionary();
    this.childItems = new sysDictionary();
    this.childItemsId = new sysDictionary();
    this._activateUiGroup = [];
    this.focusUid = -1;
    this.focusGroupId = -1;
    this.nestingCut = false;
    this.removedLayout = [];
    this.removedAliases = [];
    this.visible = false;
  }

  noteRemoved(id: string): void {
    if (!this.removedLayout.includes(id)) this.removedLayout.push(id);
  }

  noteRemovedAlias(alias: string): void {
    if (!this.removedAliases.includes(alias)) this.removedAliases.push(alias);
  }

  /** The save's form of the removals: none when there are none, so a record without them reads as before. */
  removedForSave(): string[] | undefined {
    return this.removedLayout.length ? [...this.removedLayout] : undefined;
  }

  /** The save's form of the removals of widgets known by alias alone: none when there are none. */
  removedAliasesForSave(): string[] | undefined {
    return this.removedAliases.length ? [...this.removedAliases] : undefined;
  }

  setSkin(root: LayoutRoot | LayoutNode, isSys: unknown): void {
    this.$status = 1;
    this.$initAttribute(root.attribute);
    this.parseSkin(this, root.children, isSys);
    this.$status = 2;
    if (this.compLength === 0) this.childrenCreated();
  }

  private countOne(w: UIBaseView): void {
    this.compLength++;
    w.once("loadcomplete", () => {
      this.compLength--;
      if (this.$status === 2 && this.compLength === 0) this.childrenCreated();
    });
  }

  /**
   * Builds the widgets of the nodes under `parent`, walking the tree with a
   * stack of its own. No widget is built deeper than MAX_LAYOUT_DEPTH in the
   * whole display tree, counting the levels above `parent` (a showcase's
   * template sits inside the scene's): the widgets' own walks (scene, layout,
   * drawing, disposal) go by recursion.
   */
  parseSkin(parent: UIBaseView, nodes: LayoutNode[] | null | undefined, isSys: unknown): void {
    if (!Array.isArray(nodes)) return;
    BuildWork.run(() => this.parseNodes(parent, nodes, isSys));
  }

  private parseNodes(parent: UIBaseView, nodes: LayoutNode[], isSys: unknown): void {
    const base = depthOf(parent);
    const owner = buildOwnerOf(parent);
    // the scene's own layout comes back whole at a restore: its widgets keep their count
    const kept = this.$type === ComponentTypeEnum.SCENE;
    this.nestingCut = false;
    const stack: { parent: UIBaseView; nodes: LayoutNode[]; at: number }[] = [{ parent, nodes, at: 0 }];
    let cut = false;
    while (stack.length) {
      if (this._isDispose) return;
      const top = stack[stack.length - 1];
      if (top.at >= top.nodes.length) {
        stack.pop();
        continue;
      }
      const n = top.nodes[top.at++];
      if (!n || typeof n !== "object") continue;
      if (base + stack.length > MAX_LAYOUT_DEPTH) {
        cut = true;
        continue;
      }
      const w = this.buildNode(top.parent, n, isSys, owner, kept);
      if (!w || !Array.isArray(n.children) || !n.children.length) continue;
      if (base + stack.length >= MAX_LAYOUT_DEPTH) {
        cut = true;
        continue;
      }
      stack.push({ parent: w, nodes: n.children, at: 0 });
    }
    if (cut) BuildWork.say(DEPTH_ERROR, owner);
    if (this.nestingCut) BuildWork.say(NESTING_ERROR, owner);
  }

  /** The widget of one node, added to its parent; none for a node that makes none or has no children to take. */
  private buildNode(
    parent: UIBaseView,
    n: LayoutNode,
    isSys: unknown,
    owner: object,
    kept: boolean,
  ): UIBaseView | null {
    // a "ShopWin" node names a template as "Include" does, and is built the same way so it completes
    if (n.name === "Include" || n.name === "DragShopwin" || n.name === "ShopWin") {
      if (showcaseDepth(parent) >= MAX_SHOWCASE_NESTING) {
        this.nestingCut = true;
        return null;
      }
      const expanded = SceneData.replaceInclude(n, isSys);
      if (!expanded || !BuildWork.widget(owner)) return null;
      const w = SkinMap.getClass(n.name === "DragShopwin" ? "DragShopwin" : "ShopWin");
      if (!w) return null;
      BuildWork.hold(owner, w, kept);
      parent.addChild(w);
      this.countOne(w);
      (w as unknown as { init?: (node: unknown) => void }).init?.(expanded);
      return null;
    }
    // counted before it is made: past the build's work a node makes nothing at all
    if (!BuildWork.widget(owner)) return null;
    const w = SkinMap.getClass(n.name, n.attribute);
    if (!w) return null;
    if (!this.checkNode(n, isSys)) return null;
    BuildWork.hold(owner, w, kept);
    const a = n.attribute ?? {};
    if ((n.name === "ImgView" && (a.normal || a.src)) || PENDING_NAMES.has(n.name)) this.countOne(w);
    parent.addChild(w);
    w.$initAttribute(a);
    this.onAddParted(w);
    return w;
  }

  checkNode(n: LayoutNode, isSys: unknown): boolean {
    if (n.name === "Include" && n.attribute?.type === "ShopWin") {
      const list = SceneData.getXmlLib(isSys).include_layout;
      // compared exactly, as the widget rules compare it: the text "5" names no template of alias 5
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

  onAddParted(_w: UIBaseView): void {}

  // ---------------------------------------------------------------- registries

  insertDomByName(alias: string, w: UIBaseView): void {
    this.childDic?.insert(alias, w);
  }
  removeDomByName(alias: string): void {
    this.childDic?.remove(alias);
  }
  getTargetByName(alias: string): UIBaseView | undefined {
    return this.childDic?.getValue(alias);
  }
  hasDom(alias: string): boolean {
    return !!this.childDic?.getValue(alias);
  }
  pushChildItemById(id: number, w: UIBaseView): void {
    this.childItems?.insert(id, w);
  }
  removeDomById(id: number): void {
    this.childItems?.remove(id);
  }
  insertTargetById(id: string, w: UIBaseView): void {
    this.childItemsId?.insert(id, w);
  }
  getTargetById(id: string): UIBaseView | undefined {
    return this.childItemsId?.getValue(id);
  }
  removeTargetById(id: string): void {
    this.childItemsId?.remove(id);
  }

  getChildByClass(nodeName: string): UIBaseView[] {
    const cls = SkinMap.getClassType(String(nodeName).toLowerCase());
    if (!cls || !this.childDic) return [];
    return this.childDic.values.filter((w) => w instanceof cls);
  }

  get activateUiGroup(): number[] {
    return this._activateUiGroup;
  }
  set activateUiGroup(id: unknown) {
    if (!this._activateUiGroup.includes(id as number)) this._activateUiGroup.push(id as number);
  }
  delateactivateUi(id: unknown): void {
    const at = this._activateUiGroup.indexOf(id as number);
    if (at >= 0) this._activateUiGroup.splice(at, 1);
  }

  get focusAlias(): string {
    if (this.focusUid === -1) return "";
    const sorted = (c: unknown): c is UIBaseView => c instanceof UIBaseView && c.sortId !== undefined;
    return this.childList
      .filter((c) => sorted(c) && Number(c.sortId) === Number(this.focusUid))
      .map((c) => (c as UIBaseView).alias ?? "")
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
