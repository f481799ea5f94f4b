/**
 * Builds a core's run-time sequences and link nodes from a sequence list:
 * each sequence with the nodes of its branches, registered after them, each
 * branch in a list as long as its nodes. A loop of its own over a stack of
 * lists and sequences: a chapter of any nesting depth costs no call stack.
 */
import type { SequenceRecord } from "../script/ChapterRecord.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { LinkBase } from "../script/LinkBase.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { BaseCore } from "./BaseCore.ts";

interface ListJob {
  list: unknown[];
  i: number;
  parent: LinkBase | null;
  out: LinkBase[];
  at: number;
  /** the sequence whose branch this list is, and which branch */
  owner: SeqJob | null;
  k: number;
}

interface SeqJob {
  sq: CmdSquecence;
  code: number | undefined;
  node: LinkBase;
  last: boolean;
  options: Array<{ sequence_list?: unknown } | null | undefined> | null;
  k: number;
  list: ListJob;
}

/** The sequences linked so far, in the order they are registered. */
interface Done {
  ids: string[];
  nodes: LinkBase[];
  sqs: CmdSquecence[];
}

function branchJob(list: unknown, owner: SeqJob): ListJob {
  const seqs = Array.isArray(list) ? list : [];
  let n = 0;
  for (let i = 0; i < seqs.length; i++) if (seqs[i]) n++;
  return { list: seqs, i: 0, parent: owner.node, out: new Array<LinkBase>(n), at: 0, owner, k: owner.k };
}

export class SequenceLinker {
  /** Links `list` after the nodes already in `links`, which it extends. */
  static link(core: BaseCore, list: SequenceRecord[], links: LinkBase[], parent: LinkBase | null): void {
    if (!Array.isArray(list)) return;
    const maker = ScriptMaker.instance;
    const stack: Array<ListJob | SeqJob> = [{ list, i: 0, parent, out: links, at: links.length, owner: null, k: 0 }];
    // registered in one go at the end: nothing reads the tables while the chapter is linked.
    // Should a sequence fail to be made, those made before it are registered all the same, as
    // one at a time did: a caller that goes on with the core finds each node it was linked to
    const done: Done = { ids: [], nodes: [], sqs: [] };
    try {
      SequenceLinker.walk(core, maker, stack, done);
    } finally {
      core.linkDic.insertAll(done.ids, done.nodes);
      core.sqList.insertAll(done.ids, done.sqs);
    }
  }

  /** Makes and links the sequences of the lists on `stack`, noting each in `done` as it is registered. */
  private static walk(core: BaseCore, maker: ScriptMaker, stack: Array<ListJob | SeqJob>, done: Done): void {
    while (stack.length) {
      const top = stack[stack.length - 1];
      if ("out" in top) {
        if (top.i >= top.list.length) {
          stack.pop();
          if (top.owner) {
            top.owner.node.child[top.k] = top.out;
            top.owner.k++;
          }
          continue;
        }
        const i = top.i++;
        const rec = top.list[i] as SequenceRecord | null | undefined;
        if (!rec) continue;
        const sq = maker.makeSquecence(rec, core);
        const node = new LinkBase(sq.s_id);
        node.parent = top.parent;
        // the main event's code, read once: a new sequence holds its main event alone
        const main = sq.mainEvent;
        const code = main === null ? undefined : main.code;
        const options =
          main !== null && ScriptCode.isChoiceLike(code) && Array.isArray(main.argv?.data)
            ? (main.argv.data as SeqJob["options"])
            : null;
        const last = i === top.list.length - 1;
        // most sequences have no branches: they are done at once, with no job of their own
        if (!options) {
          SequenceLinker.done(done, sq, code, node, last, top);
          continue;
        }
        node.child = new Array(options.length);
        stack.push({ sq, code, node, last, options, k: 0, list: top });
        continue;
      }
      if (top.options && top.k < top.options.length) {
        stack.push(branchJob(top.options[top.k]?.sequence_list, top));
        continue;
      }
      stack.pop();
      SequenceLinker.done(done, top.sq, top.code, top.node, top.last, top.list);
    }
  }

  /** Registers a sequence whose branches are linked, after the one before it in its list. */
  private static done(
    done: Done,
    sq: CmdSquecence,
    code: number | undefined,
    node: LinkBase,
    last: boolean,
    owner: ListJob,
  ): void {
    if (code === ScriptCode.WHILE_EVENT) {
      node.isWhile = true;
      node.resetWhileChileNext();
      node.resetBreakEvent(node.child);
      node.resetWhileSid();
    } else if (code === ScriptCode.BREAK_EVENT) {
      node.isBreak = true;
    }
    if (last) node.isLast = 1;
    done.ids.push(node.s_id);
    done.nodes.push(node);
    done.sqs.push(sq);
    if (owner.at) owner.out[owner.at - 1].next_s_id = node.s_id;
    owner.out[owner.at++] = node;
  }
}
