// The player's reader of the built-in general configuration. The document is
// built on first access, after start-up has chosen the skin row, and kept for
// the run.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { type ClickEffectConfig, type Cms47, getCms47, type ListViewConfig } from "./getCms47.ts";

export class GeneralConfig {
  private static _instance: GeneralConfig | null = null;

  static get instance(): GeneralConfig {
    if (!GeneralConfig._instance) {
      const g = new GeneralConfig();
      g.initData(getCms47());
      GeneralConfig._instance = g;
    }
    return GeneralConfig._instance;
  }

  /** Drops the kept document; the next access builds it again. */
  static dispose(): void {
    GeneralConfig._instance = null;
  }

  private data: Cms47 | null = null;

  initData(data: Cms47): void {
    this.data = data;
  }

  /** The kept record itself. */
  getEffectConfig(): ClickEffectConfig | undefined {
    return this.data?.click_effect;
  }

  /** The kept record itself. */
  getListViewConfig(): ListViewConfig | undefined {
    return this.data?.listview_system_config;
  }
}

Registry.provide("effectConfig", () => GeneralConfig.instance.getEffectConfig());

Resets.add("GeneralConfig", () => GeneralConfig.dispose());
