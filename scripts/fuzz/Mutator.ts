// Seeded mutations of JSON values and of bytes. Every mutant is made from
// (seed, index) alone, so any one of them can be made again on its own.

/** mulberry32: small, fast, and the same on every machine */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** The seed of mutant `index` of run `seed`: the run's seed is hashed first, so that two seeds share no mutants. */
  static mix(seed: number, index: number): number {
    return Rng.hash((Rng.hash(seed >>> 0) + index) >>> 0);
  }
  /** the 32-bit finaliser of MurmurHash3 */
  private static hash(x: number): number {
    let h = x >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
    return (h ^ (h >>> 16)) >>> 0;
  }
}

type Json = unknown;
type Holder = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** Story command codes the player knows, and a few it does not. */
const CODES = [
  0, 100, 105, 110, 111, 112, 113, 116, 117, 118, 120, 121, 130, 131, 132, 144, 145, 201, 202, 203, 204, 301, 302, 303,
  501, 502, 503, 504, 505, 506, 507, 666, 701, 702, 704, 705, 706, 707, 1001, 1002, 1005, 2001, 2002, 2003, 2004, 2005,
  2006, 2007, 2008, 2009, 6020, 6021, 6030, 6043, 6044, 6045, 6046, 6047, 6048, 6049, 6050, 7, 99999, -1,
];
const CHOICE_CODES = [105, 130, 131, 702, 705];

function odd(r: Rng): Json {
  switch (r.int(14)) {
    case 0:
      return null;
    case 1:
      return r.pick([0, -1, 1, 2 ** 31, 2 ** 53, -(2 ** 53), 1e308, -1e308, 0.5, 4294967295]);
    case 2:
      return r.pick(["", "x", "NaN", "Infinity", "-1", "1e999", "__proto__", "constructor", "#>", "../x", "a#b?c"]);
    case 3:
      return r.chance(0.5);
    case 4:
      return [];
    case 5:
      return {};
    case 6:
      return [r.int(5), "y", null];
    case 7:
      return { code: r.pick(CODES) };
    case 8:
      return "长".repeat(r.int(5000));
    case 9:
      return r.int(100);
    case 10:
      return String(r.int(100));
    case 11:
      return { toString: "x", valueOf: 1, length: -1 };
    case 12:
      return [[[[]]]];
    default:
      return undefined;
  }
}

/** Every object and list place in a value, up to `limit`, found without recursion. */
function places(root: Json, limit = 20_000): Holder[] {
  const out: Holder[] = [];
  const stack: Json[] = [root];
  while (stack.length && out.length < limit) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        out.push({ parent: v, key: i });
        if (v[i] && typeof v[i] === "object") stack.push(v[i]);
      }
    } else if (v && typeof v === "object") {
      for (const k of Object.keys(v)) {
        out.push({ parent: v as Record<string, unknown>, key: k });
        const c = (v as Record<string, unknown>)[k];
        if (c && typeof c === "object") stack.push(c);
      }
    }
  }
  return out;
}

/** The value as JSON text when it is small enough to copy many times; mutants stay a few megabytes at most. */
function smallText(v: Json): string | null {
  try {
    const t = JSON.stringify(v);
    return t !== undefined && t.length <= 2000 ? t : null;
  } catch {
    return null;
  }
}

function get(h: Holder): Json {
  return (h.parent as Record<string | number, unknown>)[h.key];
}
function set(h: Holder, v: Json): void {
  (h.parent as Record<string | number, unknown>)[h.key] = v;
}

/** All places named `name`. */
function named(all: Holder[], name: string): Holder[] {
  return all.filter((h) => h.key === name);
}

export class Mutator {
  constructor(readonly r: Rng) {}

  /** A few mutations of a JSON value (changed in place; the caller passes a copy). */
  mutateJson(root: Json, rounds = 1 + this.r.int(4)): Json {
    for (let k = 0; k < rounds; k++) root = this.once(root);
    return root;
  }

  private once(root: Json): Json {
    const r = this.r;
    const all = places(root);
    if (!all.length) return odd(r);
    const h = r.pick(all);
    switch (r.int(10)) {
      case 0: // delete a key or a list place
        if (Array.isArray(h.parent)) h.parent.splice(h.key as number, 1);
        else delete (h.parent as Record<string, unknown>)[h.key as string];
        return root;
      case 1: // a value of the wrong type
      case 2:
        set(h, odd(r));
        return root;
      case 3: {
        // an unknown or another code
        const codes = named(all, "code");
        if (codes.length) set(r.pick(codes), r.pick(CODES));
        return root;
      }
      case 4: {
        // missing or duplicate sids, or the start sequence's sid
        const sids = named(all, "s_id");
        if (!sids.length) return root;
        const t = r.pick(sids);
        const mode = r.int(4);
        if (mode === 0) delete (t.parent as Record<string, unknown>).s_id;
        else if (mode === 1) {
          // a copy, never the place itself: an id given its own holder would lead back to itself, which no file can
          const v = get(r.pick(sids));
          const text = v && typeof v === "object" ? smallText(v) : null;
          if (text) set(t, JSON.parse(text));
          else if (!v || typeof v !== "object") set(t, v);
        } else if (mode === 2) {
          const id = (root as { chapter_id?: unknown })?.chapter_id;
          // a chapter id that is an object posing as text has no text of its own
          set(t, `${typeof id === "string" || typeof id === "number" ? id : "x"}_firstId`);
        } else set(t, odd(r));
        return root;
      }
      case 5: {
        // huge numbers where numbers are
        const nums = all.filter((p) => typeof get(p) === "number");
        if (nums.length) set(r.pick(nums), r.pick([1e308, -1e308, 2 ** 53, -1, 1e9, 0.1]));
        return root;
      }
      case 6: {
        // deep nesting: a sequence list wrapped in choices or loops
        const lists = named(all, "sequence_list").concat(named(all, "cmd_sequence_list"));
        const at = lists.length ? r.pick(lists) : null;
        const list = at ? get(at) : null;
        if (!at || !Array.isArray(list)) return root;
        const depth = r.pick([10, 100, 500, 2000]);
        let inner: unknown[] = list;
        for (let i = 0; i < depth; i++) {
          const code = r.pick(CHOICE_CODES);
          const option: Record<string, unknown> = { sequence_list: inner };
          if (code === 131) option.whileNum = { var_operate: { c_type: 5, c_value: String(r.int(3)) } };
          inner = [{ s_id: `deep${i}_${r.int(1e6)}`, cmd_event: { code, argv: { data: [option] } } }];
        }
        set(at, inner);
        return root;
      }
      case 7: {
        // a copy of one part elsewhere (shared records, repeated sids)
        const src = get(r.pick(all));
        const text = src && typeof src === "object" ? smallText(src) : null;
        if (text) set(h, JSON.parse(text));
        else if (!src || typeof src !== "object") set(h, src);
        return root;
      }
      case 8: {
        // a list grown long
        const lists = all.filter((p) => Array.isArray(get(p)) && (get(p) as unknown[]).length > 0);
        if (!lists.length) return root;
        const l = get(r.pick(lists)) as unknown[];
        const n = r.pick([10, 200, 3000]);
        const proto = smallText(l[0] ?? null);
        if (!proto) return root;
        for (let i = 0; i < n; i++) l.push(JSON.parse(proto));
        return root;
      }
      default:
        set(h, null);
        return root;
    }
  }

  /** Damaged compressed bytes. */
  mutateBytes(bytes: Uint8Array, bombs: readonly Uint8Array[]): Uint8Array {
    const r = this.r;
    const b = bytes.slice();
    switch (r.int(7)) {
      case 0:
        return b.subarray(0, r.int(b.length));
      case 1: {
        const flips = 1 + r.int(8);
        for (let i = 0; i < flips; i++) b[r.int(b.length)] ^= 1 << r.int(8);
        return b;
      }
      case 2: {
        const n = r.int(64);
        const junk = new Uint8Array(n);
        for (let i = 0; i < n; i++) junk[i] = r.int(256);
        return junk;
      }
      case 3:
        return r.chance(0.15) ? r.pick(bombs) : b.subarray(0, Math.max(2, r.int(b.length)));
      case 4: {
        const at = r.int(b.length);
        const out = new Uint8Array(b.length + 16);
        out.set(b.subarray(0, at));
        for (let i = 0; i < 16; i++) out[at + i] = r.int(256);
        out.set(b.subarray(at), at + 16);
        return out;
      }
      case 5:
        return new Uint8Array(0);
      default:
        b[2 + r.int(Math.max(1, b.length - 2))] = r.int(256);
        return b;
    }
  }
}
