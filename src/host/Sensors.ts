// Analytics. Events are recorded; they leave the player only through a client
// loaded from the build's own fixed https address (with its integrity hash).
// No address from work data is ever loaded.

import { KelCommon } from "./KelCommon.ts";
import { ProjectMgr } from "./ProjectMgr.ts";
import { Resets } from "./Resets.ts";
import { SALInterface } from "./SALInterface.ts";
import { settings } from "./settings.ts";

export interface SensorsClient {
  track(event: string, props: Record<string, unknown>): void;
  login?(id: string): void;
  logout?(): void;
}

export interface SensorsRecord {
  event: string;
  props: Record<string, unknown>;
  sent: boolean;
}

const KEEP = 200;

export class Sensors {
  private static _instance: Sensors | null = null;
  static get instance(): Sensors {
    if (!Sensors._instance) Sensors._instance = new Sensors();
    return Sensors._instance;
  }
  static dispose(): void {
    Sensors._instance = null;
  }

  client: SensorsClient | null = null;
  /** the last events, newest last */
  readonly records: SensorsRecord[] = [];
  private loading = false;

  /** Asks the host for the client when the build names one (https, with integrity). */
  init(): void {
    if (this.client || this.loading) return;
    const url = settings.SENSORS_SDK_URL;
    const integrity = settings.SENSORS_SDK_INTEGRITY;
    if (!/^https:\/\//i.test(url) || !integrity) return;
    const host = SALInterface.host;
    if (typeof host.SAL_loadAnalytics !== "function") return;
    this.loading = true;
    host.SAL_loadAnalytics(url, integrity, (client) => {
      this.loading = false;
      if (client && typeof client.track === "function") this.client = client;
    });
  }

  track(event: string, props: Record<string, unknown>): void {
    const sent = !!this.client;
    this.records.push({ event, props, sent });
    if (this.records.length > KEEP) this.records.splice(0, this.records.length - KEEP);
    try {
      this.client?.track(event, props);
    } catch {
      SALInterface.SAL_log("统计上报失败");
    }
  }

  login(id: string): void {
    this.client?.login?.(id);
  }

  logout(): void {
    this.client?.logout?.();
  }

  /** A glossary term was opened (published platform only). */
  static uploadTerm(term: Record<string, unknown> | null | undefined): void {
    if (!KelCommon.ports.onSuperView() || !term) return;
    Sensors.instance.track("item_event", {
      gindex: ProjectMgr.wIndex,
      gname: ProjectMgr.projectName,
      item_title: term.term_name,
      is_open: term.is_open,
      event_duration: term.event_duration,
    });
  }
}

Resets.add("Sensors", () => Sensors.dispose());
