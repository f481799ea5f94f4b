const LAST = 1;
const WHILE = 2;
const BREAK = 4;
const WHILE_CHILD = 8;
const TOUCHED = 16;

/**
 * Link node of one sequence: where the run goes after it. Writing a successor
 * rewires the node's subtree: branch ends rejoin, loop exits inside a loop body
 * receive the loop's exit, and body ends carry that exit in `whileSid`.
 * Every node of a chapter is rewired at decode, so the walks use index
 * loops: a `for…of` makes an iterator each time it runs unoptimised.
 */
export class LinkBase {
  /** the branches of a node that does not branch; a branching node gets its own list */
  static readonly NO_CHILD: LinkBase[][] = Object.freeze([]) as unknown as LinkBase[][];
  declare s_id: string;
  declare _next_s_id: string | undefined;
  declare child: LinkBase[][];
  declare parent: LinkBase | null;
  declare _whileSid: string | null;
  /** isLast, isWhile, isBreak and _isWhileChild as bits: one slot instead of four on every node */
  declare private _flags: number;

  constructor(sid: string) {
    this._next_s_id = undefined;
    this._flags = 0;
    this.child = LinkBase.NO_CHILD;
    this.parent = null;
    this._whileSid = null;
    this.s_id = sid;
  }

  get isLast(): 0 | 1 {
    return this._flags & LAST ? 1 : 0;
  }
  set isLast(v: 0 | 1) {
    this._flags = v ? this._flags | LAST : this._flags & ~LAST;
  }
  get isWhile(): boolean {
    return (this._flags & WHILE) !== 0;
  }
  set isWhile(b: boolean) {
    this._flags = b ? this._flags | WHILE : this._flags & ~WHILE;
  }
  get isBreak(): boolean {
    return (this._flags & BREAK) !== 0;
  }
  set isBreak(b: boolean) {
    this._flags = b ? this._flags | BREAK : this._flags & ~BREAK;
  }
  get _isWhileChild(): boolean {
    return (this._flags & WHILE_CHILD) !== 0;
  }
  set _isWhileChild(b: boolean) {
    this._flags = b ? this._flags | WHILE_CHILD : this._flags & ~WHILE_CHILD;
  }

  /** A sequence at or under this node has run since its loop last made it new; so have its parents. */
  get touched(): boolean {
    return (this._flags & TOUCHED) !== 0;
  }
  markTouched(): void {
    for (let n: LinkBase | null = this; n && !(n._flags & TOUCHED); n = n.parent) n._flags |= TOUCHED;
  }
  clearTouched(): void {
    this._flags &= ~TOUCHED;
  }

  get next_s_id(): string | undefined {
    return this._next_s_id;
  }
  set next_s_id(x: string | undefined) {
    // most nodes have no branches: nothing to pass on, and no walk to set up
    if (this.child.length === 0) {
      if (!this.isBreak) this._next_s_id = x;
      return;
    }
    const stack: LinkBase[] = [this];
    while (stack.length) {
      const n = stack.pop() as LinkBase;
      // a loop exit takes its successor only from its loop
      if (n.isBreak) continue;
      n._next_s_id = x;
      if (n.isWhile) {
        n.resetBreakEvent(n.child);
        n.resetWhileSid();
        continue;
      }
      LinkBase.pushBranchEnds(n, stack);
    }
  }

  get whileSid(): string | null {
    return this._whileSid;
  }
  set whileSid(x: string | null) {
    if (this.child.length === 0) {
      this._whileSid = x;
      return;
    }
    const stack: LinkBase[] = [this];
    while (stack.length) {
      const n = stack.pop() as LinkBase;
      n._whileSid = x;
      LinkBase.pushBranchEnds(n, stack);
    }
  }

  get isWhileChild(): boolean {
    return this._isWhileChild;
  }
  set isWhileChild(b: boolean) {
    if (this.child.length === 0) {
      this._isWhileChild = b;
      return;
    }
    const stack: LinkBase[] = [this];
    while (stack.length) {
      const n = stack.pop() as LinkBase;
      // a node marked before has its whole subtree marked: nested loops are marked once, not once per level
      if (b && n._isWhileChild && n !== this) continue;
      n._isWhileChild = b;
      const child = n.child;
      for (let i = 0; i < child.length; i++) {
        const branch = child[i];
        for (let j = 0; j < branch.length; j++) stack.push(branch[j]);
      }
    }
  }

  /** The last node of each branch: the nodes that a successor written here passes to. */
  private static pushBranchEnds(n: LinkBase, stack: LinkBase[]): void {
    const child = n.child;
    for (let i = 0; i < child.length; i++) {
      const branch = child[i];
      if (branch.length) stack.push(branch[branch.length - 1]);
    }
  }

  resetBreakNextSid(x: string | undefined): void {
    if (this.isBreak) this._next_s_id = x;
  }

  /** Loop back: each body branch ends on its own first node. */
  resetWhileChileNext(): void {
    const child = this.child;
    for (let i = 0; i < child.length; i++) {
      const branch = child[i];
      if (branch.length) branch[branch.length - 1].next_s_id = branch[0].s_id;
    }
  }

  resetWhileSid(): void {
    const child = this.child;
    for (let i = 0; i < child.length; i++) {
      const branch = child[i];
      for (let j = 0; j < branch.length; j++) branch[j].isWhileChild = true;
    }
    for (let i = 0; i < child.length; i++) {
      const branch = child[i];
      if (branch.length) branch[branch.length - 1].whileSid = this._next_s_id ?? null;
    }
  }

  /** Gives this loop's successor to the loop exits of its body; nested loops keep theirs. */
  resetBreakEvent(branches: LinkBase[][]): void {
    const stack: LinkBase[][] = branches.slice();
    while (stack.length) {
      const branch = stack.pop() as LinkBase[];
      for (let j = 0; j < branch.length; j++) {
        const n = branch[j];
        if (n.isBreak) n.resetBreakNextSid(this._next_s_id);
        else if (n.child.length && !n.isWhile) for (let i = 0; i < n.child.length; i++) stack.push(n.child[i]);
      }
    }
  }
}
