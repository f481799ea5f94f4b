// stand-in: row 27 (the data-driven UI's node, renderer and scripts). The
// smallest part of them the language picker needs: a node with an id, its
// children, events that climb to the ancestors, and the scripts attached to it.

import { LSprite } from "../../display/LSprite.ts";

export type KelListener = (args: unknown) => void;

export interface KelScriptLike {
  owner: KelNode | null;
  onAddToStage?(): void;
}

export class KelNode {
  readonly sprite = new LSprite();
  readonly kids: KelNode[] = [];
  parent: KelNode | null = null;
  /** a scroll view: whether it stands at its bottom (its content fits, or it is scrolled down) */
  atBottom = true;
  readonly scripts: KelScriptLike[] = [];
  private readonly listeners = new Map<string, KelListener[]>();

  constructor(
    readonly tag: string,
    readonly id: string,
  ) {}

  addChild(child: KelNode): void {
    child.parent = this;
    this.kids.push(child);
    this.sprite.addChild(child.sprite);
  }

  /** The first node below with that id. */
  find(id: string): KelNode | null {
    for (const k of this.kids) {
      if (k.id === id) return k;
      const deep = k.find(id);
      if (deep) return deep;
    }
    return null;
  }

  script<T extends KelScriptLike>(cls: abstract new (...a: never[]) => T): T | null {
    return (this.scripts.find((s) => s instanceof cls) as T | undefined) ?? null;
  }

  addEventListener(type: string, fn: KelListener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }

  /** Dispatches on this node and every ancestor with a listener, nearest first. */
  dispatchWith(type: string, args?: unknown): void {
    for (let n: KelNode | null = this; n; n = n.parent) for (const fn of n.listeners.get(type) ?? []) fn(args);
  }

  /** Runs the scripts' stage hook of this node and its children. */
  addedToStage(): void {
    for (const s of this.scripts) s.onAddToStage?.();
    for (const k of this.kids) k.addedToStage();
  }

  dispose(): void {
    this.sprite.dispose();
  }
}
