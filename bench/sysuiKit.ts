// What the system-UI benchmarks share: the median of timed runs after warm
// ones, a headless host behind a proxy that counts the host calls, layout
// text in the published form and a started system UI with its frame.

import { performance } from "node:perf_hooks";
import { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import type { SALHost } from "../src/host/SALHost.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import "../src/systemui/events/SysEventList.ts";
import { SystemFacade } from "../src/systemui/scene/SystemFacade.ts";
import "../src/systemui/widget/WidgetList.ts";

export function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median ms of fn over timed runs after warm ones; setup runs untimed before each. */
export function measure(warm: number, timed: number, fn: () => void, setup?: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    setup?.();
    const t0 = performance.now();
    fn();
    const ms = performance.now() - t0;
    if (i >= warm) times.push(ms);
  }
  return median(times);
}

export const fixed = (n: number, d = 3): string => n.toFixed(d);

/** Layout text as the authoring tool writes it: Base64 of URI-encoded XML. */
export function layoutText(xml: string): string {
  return Buffer.from(encodeURIComponent(xml)).toString("base64");
}

/** A scene record of the UI data around a layout, with its variables and lists. */
export function sceneEntry(index: number, xml: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    index,
    scene_code: {
      params: { in_key: [], out_key: [], in: [] },
      variables_area: {},
      property: { resolution: [1080, 1920], model: 0 },
      ui: { content: layoutText(xml) },
      scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: [] },
      event_lib: [],
      ...extra,
    },
  };
}

export interface BenchUI {
  host: HeadlessHost;
  facade: SystemFacade;
  /** host calls since the last reset */
  calls(): number;
  resetCalls(): void;
  /** one engine frame: host time, the system UI's frame, the property batch */
  frame(): void;
  end(): void;
}

/** The system UI started with the given UI data on a 1080 x 1920 headless screen, its host calls counted. */
export function startUI(data: Record<string, unknown>): BenchUI {
  const host = new HeadlessHost();
  let n = 0;
  const proxy = new Proxy(host, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver);
      if (typeof v === "function" && typeof prop === "string" && prop.startsWith("SAL")) {
        return (...args: unknown[]) => {
          n++;
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
      return v;
    },
  });
  SALInterface.attach(proxy as unknown as SALHost);
  const facade = new SystemFacade();
  facade.onResize({ screen_w: 1080, screen_h: 1920, x: 0, y: 0, scaleX: 1, w: 1080, h: 1920 });
  const canvas = SALInterface.SAL_getCanvas("bench", true, 1080, 1920);
  const layer = SALInterface.SALContainer();
  SALInterface.SAL_addElement(canvas, layer);
  const story = new Map<string, unknown>();
  const messages = (m: unknown) => {
    const r = m as { key?: string; index?: string; value?: unknown };
    if (r?.key === "get") return story.get(String(r.index));
    if (r?.key === "set") story.set(String(r.index), r.value);
    return undefined;
  };
  facade.init_system({ xml_lib: { include_layout: [] }, ...data }, canvas, () => {}, layer, messages, 1, 1);
  return {
    host,
    facade,
    calls: () => n,
    resetCalls: () => {
      n = 0;
    },
    frame() {
      host.advance(1000 / 60);
      facade.update();
      windowInfo.$update();
    },
    end() {
      facade.dispose();
      SALInterface.attach(null);
      host.dispose();
    },
  };
}
