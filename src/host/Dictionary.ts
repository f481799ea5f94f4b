// Ordered text-keyed map. Callers read and replace `keys` / `values` directly,
// so the parallel lists stay the source of truth; a Map of key -> position
// makes lookups O(1) and is rebuilt when the lists are swapped from outside.
// Taking off the first entry (a queue's use, as the look-ahead's window does
// at every line) keeps the Map: its positions count from `_base`.
// A dictionary filled in step with another one (a core's sequences beside
// their link nodes) can read the other's Map instead of keeping its own, for
// as long as its keys are the first keys of the other's, in the same places.
// The last key found in a Map is kept beside it with its Map position: a
// player asks for the same sequence several times in a row (its node, then
// its sequence, then its frame), and a chapter's Map is too big to stay in
// the processor's cache. A big Map also keeps the last RING keys found in it:
// the run asks for the sequence it is at and the next one in turn, and the
// look-ahead for the few after them, and a look-up of a Map of a hundred
// thousand keys costs several trips to memory. Both go down the list, so the
// key after the last one found, or after a recent one, is tried before the Map.
// The keys a big Map had to be asked for (where the run jumps: to a choice
// registered after its branches, to the sequence after a branch) are kept
// apart from the recent ones as well: the look-ahead, the walk and the run each
// make the same jump a while apart, and the recent keys of the steps between
// them, which go down the list, would have pushed the jump out.
// A dictionary filled with some of another's keys in any order (a walk's
// frames of the chapter's nodes) can keep, instead of a Map, its places by
// the other's: the other was just asked for the same key.

/** how many recent keys a big Map keeps */
const RING = 16;
/** a Map of this many keys keeps its recent ones */
const RING_FROM = 64;
/** how many keys a big Map was last asked for it keeps */
const JUMPS = 32;
/** `insertAll` makes one trip to the Map per new key into a dictionary of at most this many keys */
const FILL_CHECK = 16;

export class Dictionary<V = unknown> {
  _keys: string[] = [];
  _values: V[] = [];
  private _index: Map<string, number> = new Map();
  private _indexedKeys: string[] | null = this._keys;
  private _indexedLength = 0;
  /** what the Map's positions are ahead of the lists' */
  private _base = 0;
  /** the lists held a key twice when the Map was built: the Map names its first place */
  private _twice = false;
  /** counts the changes that move or drop positions of the Map (an append moves none) */
  private _moves = 0;
  /** the dictionary whose Map this one reads, and its `_moves` when that began */
  private _leader: Dictionary<unknown> | null = null;
  private _leaderMoves = 0;
  /** the dictionary whose look-ups place this one's keys, each of which it holds, and its `_moves` then */
  private _trail: Dictionary<unknown> | null = null;
  private _trailMoves = 0;
  /** at a key's list position in `_trail`, its list position here plus one (0: not here) */
  private _slots: Int32Array | null = null;
  /** the last key found in this dictionary's own Map, and what the Map holds for it */
  private _hitKey: string | null = null;
  private _hitAt = 0;
  /** recent keys found in this dictionary's own Map and their Map positions, written round */
  private _ringKeys: Array<string | null> | null = null;
  private _ringAt: number[] | null = null;
  private _ringNext = 0;
  /** the last keys this dictionary's own Map was asked for and their Map positions, written round */
  private _jumpKeys: Array<string | null> | null = null;
  private _jumpAt: number[] | null = null;
  private _jumpNext = 0;

  private index(): Map<string, number> {
    if (this._trail !== null) this.unfollow();
    const lead = this._leader;
    if (lead !== null) {
      const m = lead.index();
      if (this.inStep(lead)) return m;
      this.unfollow();
    }
    const keys = this._keys;
    if (this._indexedKeys !== keys || this._indexedLength !== keys.length) {
      const idx = this._index;
      idx.clear();
      this.forgetHits();
      let twice = false;
      for (let i = 0; i < keys.length; i++) {
        if (!idx.has(keys[i])) idx.set(keys[i], i);
        else twice = true;
      }
      this._indexedKeys = keys;
      this._indexedLength = keys.length;
      this._base = 0;
      this._twice = twice;
      this._moves++;
    }
    return this._index;
  }

  /** Whether the leader's Map still answers for this dictionary's keys. */
  private inStep(lead: Dictionary<unknown>): boolean {
    return (
      lead._moves === this._leaderMoves && this._indexedKeys === this._keys && this._indexedLength === this._keys.length
    );
  }

  /** Whether a dictionary's Map is built from its lists as they are, and names each key once. */
  private fresh(): boolean {
    return this._indexedKeys === this._keys && this._indexedLength === this._keys.length && !this._twice;
  }

  /**
   * Reads `lead`'s Map instead of keeping one, while this dictionary's keys
   * are the first of `lead`'s, in the same places. Meant for a dictionary
   * filled in step after `lead` (each key inserted into `lead` first); any
   * other change makes this one build its own Map again.
   */
  follow(lead: Dictionary<unknown>): void {
    if (this._leader === lead && this.inStep(lead)) return;
    if (lead === (this as Dictionary<unknown>) || lead._leader !== null || lead._trail !== null) return;
    lead.index();
    if (!lead.fresh()) return;
    const keys = this._keys;
    const theirs = lead._keys;
    if (keys.length > theirs.length) return;
    for (let i = 0; i < keys.length; i++) if (keys[i] !== theirs[i]) return;
    this._trail = null;
    this._slots = null;
    this._leader = lead;
    this._leaderMoves = lead._moves;
    this._indexedKeys = keys;
    this._indexedLength = keys.length;
    this._base = lead._base;
    this._twice = false;
    this._index.clear();
    this.forgetHits();
    this._moves++;
  }

  /** Whether this dictionary reads `lead`'s Map now: its keys are then the first of `lead`'s, in the same places. */
  follows(lead: Dictionary<unknown>): boolean {
    return this._leader === lead && this.inStep(lead);
  }

  /**
   * Finds its keys through `lead`'s look-ups instead of a Map of its own,
   * while each of its keys is one `lead` holds: a list as long as `lead`'s
   * gives, at a key's place there, its place here. Meant for a dictionary
   * filled with some of `lead`'s keys in any order (a walk's frames of a
   * chapter's nodes), whose look-ups come right after `lead`'s of the same
   * key. A key `lead` lacks, a change of `lead`'s places or any change here
   * but an insert makes this one build its own Map again.
   */
  trail(lead: Dictionary<unknown>): void {
    if (this._trail === lead && this.onTrail(lead)) return;
    if (lead === (this as Dictionary<unknown>) || lead._trail !== null) return;
    lead.index();
    const moves = lead._moves;
    const keys = this._keys;
    const slots = new Int32Array(Math.max(lead._keys.length, 16));
    for (let j = 0; j < keys.length; j++) {
      const at = lead.find(keys[j]);
      // a key `lead` lacks, or one held twice here
      if (at < 0 || slots[at] !== 0) return;
      slots[at] = j + 1;
    }
    if (lead._moves !== moves) return;
    this.unfollow();
    this._trail = lead;
    this._trailMoves = moves;
    this._slots = slots;
    this._indexedKeys = keys;
    this._indexedLength = keys.length;
    this._base = 0;
    this._twice = false;
    this._index.clear();
    this.forgetHits();
    this._moves++;
  }

  /** Whether `lead`'s places still place this dictionary's keys. */
  private onTrail(lead: Dictionary<unknown>): boolean {
    return (
      this._trail === lead &&
      lead._moves === this._trailMoves &&
      this._indexedKeys === this._keys &&
      this._indexedLength === this._keys.length
    );
  }

  private unfollow(): void {
    if (this._leader === null && this._trail === null) return;
    this._leader = null;
    this._trail = null;
    this._slots = null;
    this._indexedKeys = null; // the own Map is built at the next look-up
    this._moves++;
  }

  /** The list position of a key, or -1. */
  private find(k: string): number {
    const trail = this._trail;
    if (trail !== null) {
      // asked after `lead`'s look-ups, which the look-up here answers (they may change `lead`'s Map)
      const at = trail.find(k);
      if (this.onTrail(trail)) {
        if (at < 0) return -1;
        const slots = this._slots as Int32Array;
        const i = at < slots.length ? slots[at] - 1 : -1;
        return i >= 0 && this._keys[i] === k ? i : -1;
      }
      this.unfollow();
    }
    const idx = this.index();
    // the dictionary whose Map that is: a follower shares its leader's last key
    const own = this._leader ?? this;
    let at: number | undefined;
    if (own._hitKey === k) at = own._hitAt;
    else {
      // the key after the last one found: a walk, and the look-ahead before it, go down the list
      const next = own._hitAt + 1;
      if (own._keys[next - own._base] === k && !own._twice) {
        at = next;
        if (idx.size >= RING_FROM) own.remember(k, at);
      } else {
        at = own.recent(k);
        if (at < 0) {
          at = own.jumped(k);
          // among the recent keys again: the walk goes on down the list from it
          if (at >= 0) own.remember(k, at);
          else {
            at = idx.get(k);
            if (at === undefined) return -1;
            if (idx.size >= RING_FROM) {
              own.remember(k, at);
              own.rememberJump(k, at);
            }
          }
        }
      }
      own._hitKey = k;
      own._hitAt = at;
    }
    const i = at - this._base;
    return this._keys[i] === k ? i : -1;
  }

  /** The Map position of a recent key, or of a key right after one, or -1. */
  private recent(k: string): number {
    const keys = this._ringKeys;
    if (keys === null) return -1;
    const ats = this._ringAt as number[];
    for (let j = 0; j < RING; j++) if (keys[j] === k) return ats[j];
    // the run and the look-ahead each go down the list from a key found a while ago
    if (this._twice) return -1;
    const list = this._keys;
    const base = this._base - 1;
    for (let j = 0; j < RING; j++) {
      if (keys[j] !== null && list[ats[j] - base] === k) {
        const at = ats[j] + 1;
        this.remember(k, at);
        return at;
      }
    }
    return -1;
  }

  private remember(k: string, at: number): void {
    let keys = this._ringKeys;
    if (keys === null) {
      keys = this._ringKeys = new Array<string | null>(RING).fill(null);
      this._ringAt = new Array<number>(RING).fill(0);
    }
    const j = this._ringNext;
    keys[j] = k;
    (this._ringAt as number[])[j] = at;
    this._ringNext = (j + 1) % RING;
  }

  /** The Map position of a key the Map was asked for lately, or -1. */
  private jumped(k: string): number {
    const keys = this._jumpKeys;
    if (keys === null) return -1;
    for (let j = 0; j < JUMPS; j++) if (keys[j] === k) return (this._jumpAt as number[])[j];
    return -1;
  }

  private rememberJump(k: string, at: number): void {
    let keys = this._jumpKeys;
    if (keys === null) {
      keys = this._jumpKeys = new Array<string | null>(JUMPS).fill(null);
      this._jumpAt = new Array<number>(JUMPS).fill(0);
    }
    const j = this._jumpNext;
    keys[j] = k;
    (this._jumpAt as number[])[j] = at;
    this._jumpNext = (j + 1) % JUMPS;
  }

  /** A key no longer at the Map position kept for it. */
  private forgetHit(k: string): void {
    if (this._hitKey === k) this._hitKey = null;
    const keys = this._ringKeys;
    if (keys !== null) for (let j = 0; j < RING; j++) if (keys[j] === k) keys[j] = null;
    const jumps = this._jumpKeys;
    if (jumps !== null) for (let j = 0; j < JUMPS; j++) if (jumps[j] === k) jumps[j] = null;
  }

  private forgetHits(): void {
    this._hitKey = null;
    this._ringKeys?.fill(null);
    this._jumpKeys?.fill(null);
  }

  insert(key: string | number, value: V): void {
    if (key === undefined || key === null) return;
    const k = typeof key === "string" ? key : String(key);
    const trail = this._trail;
    if (trail !== null) {
      const at = trail.find(k);
      if (at >= 0 && this.onTrail(trail)) {
        let slots = this._slots as Int32Array;
        if (at >= slots.length) {
          const wider = new Int32Array(Math.max(at + 1, slots.length * 2));
          wider.set(slots);
          this._slots = slots = wider;
        }
        const i = slots[at] - 1;
        if (i >= 0 && this._keys[i] === k) {
          this._values[i] = value;
          return;
        }
        const n = this._keys.push(k);
        this._values.push(value);
        slots[at] = n;
        this._indexedLength = n;
        return;
      }
      // a key `lead` does not hold, or `lead` changed: this dictionary goes its own way
      this.unfollow();
    }
    const lead = this._leader;
    if (lead !== null) {
      // the leader holds the key in this very place and names each key once: it is new here too
      const n = this._keys.length;
      if (lead._keys[n] === k && this.inStep(lead) && lead.fresh()) {
        this._keys.push(k);
        this._values.push(value);
        this._indexedLength = n + 1;
        return;
      }
    }
    // one look-up of the Map, inline: a chapter's decode inserts every sequence twice
    let idx = this.index();
    const at = idx.get(k);
    if (at !== undefined) {
      const i = at - this._base;
      if (this._keys[i] === k) {
        this._values[i] = value;
        return;
      }
    }
    if (this._leader !== null) {
      // a key the leader does not hold here: this dictionary goes its own way
      this.unfollow();
      idx = this.index();
    }
    const n = this._keys.push(k);
    this._values.push(value);
    idx.set(k, n - 1 + this._base);
    // a key leaves the Map only where its kept place is forgotten; one the Map named
    // elsewhere was written over in the lists by a caller, and its kept place is stale
    if (at !== undefined) this.forgetHit(k);
    this._indexedLength = n;
  }

  /**
   * Inserts each key with the value in the same place, in turn, as `insert`
   * would. Filling a dictionary of a few keys with a Map of its own (a
   * chapter's decode, after its start sequence), a new key costs one trip to
   * the Map instead of a look-up and a write, each of which misses the
   * processor's cache in a Map that big.
   */
  insertAll(keys: ReadonlyArray<string | number | null | undefined>, values: readonly V[]): void {
    let i = 0;
    // `insert` passes over an absent key without a look at the Map: a batch of none builds nothing
    while (i < keys.length && (keys[i] === undefined || keys[i] === null)) i++;
    if (i === keys.length) return;
    if (this._trail === null && this._leader === null && this._keys.length <= FILL_CHECK && this.exact()) {
      const idx = this._index;
      const base = this._base;
      const own = this._keys;
      const vals = this._values;
      for (; i < keys.length; i++) {
        const key = keys[i];
        if (key === undefined || key === null) continue;
        const k = typeof key === "string" ? key : String(key);
        const n = own.length;
        idx.set(k, n + base);
        if (idx.size === n) {
          // held already, in its one place in the lists: the Map names it there again, and `insert` takes it
          idx.set(k, own.indexOf(k) + base);
          break;
        }
        own.push(k);
        vals.push(values[i]);
      }
      this._indexedLength = own.length;
    }
    for (; i < keys.length; i++) this.insert(keys[i] as string, values[i]);
  }

  /** Whether the own Map names each key of the lists, once, at its place there, and nothing else. */
  private exact(): boolean {
    const idx = this.index();
    const keys = this._keys;
    if (idx.size !== keys.length || this._twice) return false;
    for (let j = 0; j < keys.length; j++) if (idx.get(keys[j]) !== j + this._base) return false;
    return true;
  }

  getValue(key: string | number | null | undefined): V | null {
    if (key === undefined || key === null) return null;
    const at = this.find(String(key));
    return at < 0 ? null : this._values[at];
  }

  hasKey(key: string | number): boolean {
    return this.find(String(key)) >= 0;
  }

  getValueByIndex(i: number): V | undefined {
    return this._values[i];
  }

  remove(key: string | number | null | undefined): void {
    const k = key === undefined || key === null ? "" : String(key);
    this.unfollow();
    const at = this.find(k);
    if (at < 0) return;
    this._moves++;
    if (at === 0 && !this._twice) {
      this._keys.shift();
      this._values.shift();
      this._index.delete(k);
      this.forgetHit(k);
      this._base++;
      this._indexedLength = this._keys.length;
      return;
    }
    this._keys.splice(at, 1);
    this._values.splice(at, 1);
    this._indexedKeys = null; // positions after `at` moved
  }

  clear(): void {
    this.unfollow();
    this._keys.length = 0;
    this._values.length = 0;
    this._index.clear();
    this.forgetHits();
    this._indexedKeys = this._keys;
    this._indexedLength = 0;
    this._base = 0;
    this._twice = false;
    this._moves++;
  }

  dispose(): void {
    this.unfollow();
    this._keys = [];
    this._values = [];
    this._index.clear();
    this.forgetHits();
    this._indexedKeys = null;
    this._moves++;
  }

  forEach(cb: (key: string, value: V) => void): void {
    const keys = this._keys.slice();
    const values = this._values.slice();
    for (let i = 0; i < keys.length; i++) cb(keys[i], values[i]);
  }

  get keys(): string[] {
    return this._keys;
  }
  set keys(v: string[]) {
    this._keys = v;
    this._indexedKeys = null;
  }
  get values(): V[] {
    return this._values;
  }
  set values(v: V[]) {
    this._values = v;
  }
  get length(): number {
    return this._keys.length;
  }

  /** Saves carry the two lists only; the lookup index is rebuilt from them. */
  toJSON(): { _keys: string[]; _values: V[] } {
    return { _keys: this._keys, _values: this._values };
  }

  JSONOBJ(): Record<string, V> | null {
    if (!this._keys.length) return null;
    const o: Record<string, V> = {};
    for (let i = 0; i < this._keys.length; i++) o[this._keys[i]] = this._values[i];
    return o;
  }
}

// A dispose gives the lists new arrays. One dispose here, before any code is
// optimised, lets the engine know the lists change: otherwise the first
// dispose (at a reader's first return to the title) throws away all the
// optimised code that counted on them never changing, every look-up with it.
new Dictionary().dispose();
