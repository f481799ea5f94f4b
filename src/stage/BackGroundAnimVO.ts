// The table of preset background pans by often index. It records which
// indexes were asked for; its start fetches nothing, so it holds no preset and
// never sends "background_data_init", and a preset command falls back to a
// plain show (the background command says so in the log).
import { DataObserver } from "../host/DataObserver.ts";

export interface BgPanConfig {
  move_style?: number;
  move_single?: Record<string, unknown>;
  move_double?: Record<string, unknown>;
  move_n_value?: number;
  [key: string]: unknown;
}

export class BackGroundAnimVO extends DataObserver {
  private static _instance: BackGroundAnimVO | null = null;

  static get instance(): BackGroundAnimVO {
    if (!BackGroundAnimVO._instance) BackGroundAnimVO._instance = new BackGroundAnimVO();
    return BackGroundAnimVO._instance;
  }

  static dispose(): void {
    BackGroundAnimVO._instance = null;
  }

  private _often: number[] = [];
  private _configs: Map<number, BgPanConfig> = new Map();

  hasOften(i: number): boolean {
    return this._often.includes(i);
  }

  addOftenIndex(i: number): void {
    if (!this._often.includes(i)) this._often.push(i);
  }

  getConfigByOftenIndex(i: number): BgPanConfig | null {
    return this._configs.get(i) ?? null;
  }

  /** Resolves at once: nothing is fetched. */
  init(): Promise<void> {
    return Promise.resolve();
  }
}
