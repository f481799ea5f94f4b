// What the interpreter needs of the owners that run its lists (a scene or a
// showcase) and of their variable stores. The scene side fills these with its
// own classes; tests use the small store beside this file.

export type Rec = Record<string, unknown>;

/** One element of an event list as the layout data gives it. */
export interface CommandRecord {
  cmd_event: { code: number | string; cmd_key?: string; argv?: Rec; invalid?: number };
  s_id?: unknown;
  i_id?: unknown;
}

export type EventList = CommandRecord[];

/** A variable store: a scene's or showcase's, or the scope of a function call. */
export interface EventStore {
  getValue(key: string): unknown;
  setValue(key: string, value: unknown): unknown;
  replaceNoNumberV?(text: string): string;
  replaceI?(text: string, mark?: string): string;
  cheakBineText?(text: string, mark?: string): string;
  /** binds call arguments to a function's in keys, with its variable area */
  registRootData?(inData: unknown[], inKeys: unknown[], paraData: unknown): void;
  getOutData?(outKeys: unknown[] | null | undefined): unknown[];
  getSaveData?(): unknown;
  restoreData?(saved: unknown, descriptions?: unknown): void;
  getTypeByKey?(key: string): { name: string; type: string };
  getPropByAlias?(alias: string, prop: string): unknown;
  /** raises the change notice of a key, so bindings and listeners refresh */
  addChangeKey?(key: string): void;
  dispose?(): void;
}

/** A library entry: its list sits under the key its `eventsName` names. */
export interface LibEntry {
  id?: unknown;
  type?: unknown;
  params?: unknown;
  eventsName?: string;
  [k: string]: unknown;
}

export interface FunctionEntry {
  func_index?: unknown;
  alias?: string;
  params?: { in_key?: unknown[]; out_key?: unknown[] };
  scripts?: EventList;
  variables_area?: unknown;
}

/** The owner of a manager: a scene manager or a showcase. */
export interface EventOwner {
  _dataManager: EventStore | null;
  sceneManager?: { isSys?: number; _isDispose?: boolean } | null;
  isSceneOwner?: boolean;
  _isDispose?: boolean;
  rStatus?: string;
  view?: unknown;
  /** takes the function that a restored child scene's close calls with its out values */
  restoreShowSceneCallback?(cb: (values: unknown[], outKeys?: unknown[] | null, isFinish?: boolean) => void): void;
  getEvent?(ref: unknown): LibEntry | null | undefined;
  getEventsById?(id: unknown): LibEntry | null | undefined;
  getFunctionById?(index: unknown, isSys: number): FunctionEntry | null | undefined;
  /** a fresh store for a function's scope */
  createDataModule?(): EventStore;
  addSyncFunction?(fn: (data: unknown) => unknown): number;
  runSyncFunction?(id: number, data: unknown): void;
  /** the scene's channel to the engine, for the kinds that ask it */
  requestEngine?(kind: number, value: unknown, answer: (v: unknown) => void): boolean;
  [k: string]: unknown;
}
