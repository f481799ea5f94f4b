// Test kit of the scene runtime: layout text as the authoring tool writes it
// (Base64 of URI-encoded XML), small UI data, a started system UI on the
// headless host with a message function that keeps story variables.

import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import "../events/SysEventList.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { SystemFacade } from "./SystemFacade.ts";

export function layout(xml: string): string {
  return Buffer.from(encodeURIComponent(xml)).toString("base64");
}

export function cmd(code: number, argv: Record<string, unknown> = {}): Record<string, unknown> {
  return { cmd_event: { code, argv } };
}

export interface Started {
  host: HeadlessHost;
  facade: SystemFacade;
  main: SysMainManager;
  story: Map<string, unknown>;
  messages: unknown[];
  frames(n: number): void;
}

/** Starts the system UI with the given data; story variables answer "get" and "set". */
export function startSystemUI(data: Record<string, unknown>, plat = 1): Started {
  const host = installHeadless();
  const story = new Map<string, unknown>();
  const messages: unknown[] = [];
  const facade = new SystemFacade();
  facade.onResize({ screen_w: 1200, screen_h: 550, x: 0, y: 0, scaleX: 0.5, w: 2400, h: 1100 });
  const dataFun = (m: unknown, cb?: (v: unknown) => void) => {
    messages.push(m);
    const r = m as { key?: string; index?: string; value?: unknown };
    if (r && r.key === "get") return story.get(String(r.index));
    if (r && r.key === "set") {
      story.set(String(r.index), r.value);
      return undefined;
    }
    cb?.({ status: 1 });
    return undefined;
  };
  facade.init_system(data, SALInterface.SALContainer(), () => {}, SALInterface.SALContainer(), dataFun, plat, 1);
  const main = SysMainManager.instance;
  return {
    host,
    facade,
    main,
    story,
    messages,
    frames(n: number) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        facade.update();
      }
    },
  };
}

export const screen = (): { w: number; h: number } => ({
  w: SystemViewStatic.SCREEN_WIDTH,
  h: SystemViewStatic.SCREEN_HEIGHT,
});
