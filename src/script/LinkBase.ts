/**
 * Link node of one sequence: where the run goes after it. Writing a successor
 * rewires the node's subtree: branch ends rejoin, loop exits inside a loop body
 * receive the loop's exit, and body ends carry that exit in `whileSid`.
 */
export class LinkBase {
  /** the branches of a node that does not branch; a branching node gets its own list */
  static readonly NO_CHILD: LinkBase[][] = Object.freeze([]) as unknown as LinkBase[][];
  declare s_id: string;
  declare _next_s_id: string | undefined;
  declare child: LinkBase[][];
  declare parent: LinkBase | null;
  declare isLast: 0 | 1;
  declare isWhile: boolean;
  declare isBreak: boolean;
  declare _whileSid: string | null;
  declare _isWhileChild: boolean;

  constructor(sid: string) {
    this._next_s_id = undefined;
    this.isWhile = false;
    this.isBreak = false;
    this._isWhileChild = false;
    this.child = LinkBase.NO_CHILD;
    this.parent = null;
    this.isLast = 0;
    this._whileSid = null;
    this.s_id = sid;
  }

  get next_s_id(): string | undefined {
    return this._next_s_id;
  }
  set next_s_id(x: string | undefined) {
    // a loop exit takes its successor only from its loop
    if (this.isBreak) return;
    this._next_s_id = x;
    if (this.isWhile) {
      this.resetBreakEvent(this.child);
      this.resetWhileSid();
      return;
    }
    for (const branch of this.child) {
      if (branch.length) branch[branch.length - 1].next_s_id = x;
    }
  }

  get whileSid(): string | null {
    return this._whileSid;
  }
  set whileSid(x: string | null) {
    this._whileSid = x;
    for (const branch of this.child) {
      if (branch.length) branch[branch.length - 1].whileSid = x;
    }
  }

  get isWhileChild(): boolean {
    return this._isWhileChild;
  }
  set isWhileChild(b: boolean) {
    this._isWhileChild = b;
    for (const branch of this.child) for (const n of branch) n.isWhileChild = b;
  }

  resetBreakNextSid(x: string | undefined): void {
    if (this.isBreak) this._next_s_id = x;
  }

  /** Loop back: each body branch ends on its own first node. */
  resetWhileChileNext(): void {
    for (const branch of this.child) {
      if (branch.length) branch[branch.length - 1].next_s_id = branch[0].s_id;
    }
  }

  resetWhileSid(): void {
    for (const branch of this.child) for (const n of branch) n.isWhileChild = true;
    for (const branch of this.child) {
      if (branch.length) branch[branch.length - 1].whileSid = this._next_s_id ?? null;
    }
  }

  /** Gives this loop's successor to the loop exits of its body; nested loops keep theirs. */
  resetBreakEvent(branches: LinkBase[][]): void {
    for (const branch of branches) {
      for (const n of branch) {
        if (n.isBreak) n.resetBreakNextSid(this._next_s_id);
        else if (n.child.length && !n.isWhile) this.resetBreakEvent(n.child);
      }
    }
  }
}
