// The rule of a scene variable store's saved record, in one place: what a
// store takes back from a record (records for the variable kinds, lists for
// the in and out values, anything else as none) and what it writes (its
// members that hold something). The system UI's stores and its stand-in,
// which keeps the static record until the system UI comes, both go by it.

type Rec = Record<string, unknown>;

/** A store's saved record: only members that hold something. */
export interface StoreSaveForm {
  isCallerType?: number;
  int?: Rec;
  str?: Rec;
  list?: Rec;
  obj?: Rec;
  inData?: unknown[];
  outData?: unknown[];
}

/** What a store holds once a record is taken back. */
export interface StoreValues {
  isCallerType: unknown;
  int: Rec;
  str: Rec;
  list: Rec;
  obj: Rec;
  inData: unknown[];
  outData: unknown[];
}

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** Empty for a save form: absent, null, an empty list, a record without members. */
export function isEmptyForSave(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (Array.isArray(v)) return v.length === 0;
  if (isRec(v)) return Object.keys(v).length === 0;
  return false;
}

/** A saved record read back: a member of another kind is none. */
export function readStoreRecord(saved: unknown): StoreValues {
  const s = isRec(saved) ? saved : {};
  const rec = (v: unknown): Rec => (isRec(v) ? v : {});
  return {
    isCallerType: s.isCallerType,
    int: rec(s.int),
    str: rec(s.str),
    list: rec(s.list),
    obj: rec(s.obj),
    inData: Array.isArray(s.inData) ? s.inData : [],
    outData: Array.isArray(s.outData) ? s.outData : [],
  };
}

/** The record a store writes of its values: the empty ones left out. */
export function storeSaveForm(values: StoreValues): StoreSaveForm {
  const out: Rec = {};
  for (const k of ["isCallerType", "int", "str", "list", "obj", "inData", "outData"] as const) {
    if (!isEmptyForSave(values[k])) out[k] = values[k];
  }
  return out as StoreSaveForm;
}
