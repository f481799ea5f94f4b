// A small link graph and core for the look-ahead tests: plain lines, choices
// whose branches rejoin the line, loops and chapter lists.

import { DataObserver } from "../../host/DataObserver.ts";
import type { WalkCore, WalkLink, WalkSequence } from "../PreloadAssets.ts";

export interface SeqOptions {
  code?: number;
  addition?: boolean;
  jump?: boolean;
  assets?: { type: string; value: unknown }[];
  chapters?: string[];
}

export function seq(sid: string, o: SeqOptions = {}): WalkSequence & { observer: DataObserver } {
  const observer = new DataObserver();
  const list = o.chapters ? { data: o.chapters.map((chapterId) => ({ chapterId })) } : null;
  return {
    s_id: sid,
    observer,
    assets: o.assets ?? [{ type: "img", value: `${sid}.png` }],
    core: [{ code: o.code ?? 100, sid, observer }],
    getAfterChapterList: list,
    getIsAddtionEvent: () => !!o.addition,
    getIsJump: () => !!o.jump,
  };
}

export class WalkGraph implements WalkCore {
  firstId = "c1_firstId";
  chapterType = 1;
  currentSid: string | null = null;
  links = new Map<string, WalkLink>();
  seqs = new Map<string, WalkSequence & { observer: DataObserver }>();

  getLinkSId(sid: string): WalkLink | null {
    return this.links.get(sid) ?? null;
  }
  getCmd(sid: string): WalkSequence | null {
    return this.seqs.get(sid) ?? null;
  }

  /** A run of plain links; the last one leads to `next`. */
  line(sids: string[], next: string | null = null, o: SeqOptions = {}): WalkLink[] {
    const out: WalkLink[] = sids.map((s_id, i) => ({
      s_id,
      next_s_id: i + 1 < sids.length ? sids[i + 1] : next,
      child: [],
      isLast: i === sids.length - 1 ? 1 : 0,
    }));
    for (const l of out) {
      this.links.set(l.s_id, l);
      if (!this.seqs.has(l.s_id)) this.seqs.set(l.s_id, seq(l.s_id, o));
    }
    return out;
  }

  /** A choice-like link whose branches (lists of sids) rejoin at `next`. */
  choice(sid: string, branches: string[][], next: string | null, code = 105): WalkLink {
    const child = branches.map((b) => (b.length ? this.line(b, next) : []));
    const link: WalkLink = { s_id: sid, next_s_id: next, child, isLast: 0 };
    this.links.set(sid, link);
    this.seqs.set(sid, seq(sid, { code }));
    return link;
  }

  /** A loop whose body runs `body` and leaves for `next`. */
  loop(sid: string, body: string[], next: string | null): WalkLink {
    const links = this.line(body, body[0]);
    for (const l of links) l.isWhileChild = true;
    links[links.length - 1].whileSid = next;
    const link: WalkLink = { s_id: sid, next_s_id: next, child: [links], isLast: 0 };
    this.links.set(sid, link);
    this.seqs.set(sid, seq(sid, { code: 131 }));
    return link;
  }
}

export function range(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}`);
  return out;
}
