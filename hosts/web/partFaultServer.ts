// The part-failure server of the browser tests: the page's asks for the files of
// the player's parts and of the web host's own (the skeletal runtime) answered
// as a test says (served, an error status, or damaged: an empty 200, a file cut
// at half, junk, a script that throws, a runtime that will not join the renderer,
// a fetch held that never answers), and
// what the page shows of a failure: its failure text, the box's "重试" and the
// texts and skeletons drawn.

import { basename } from "node:path";
import type { Page, Route } from "playwright-core";
import { LOAD_FAILED } from "../../src/workdata/LoadFailure.ts";

/** A file that comes damaged, or never comes. */
export type PartFault = "empty" | "cut" | "junk" | "throws" | "misfits" | "hangs";

/** How an ask is answered: as the server has it, with an error status, damaged, or as a page ("html": a server's fallback page in its place). */
export type PartAnswer = "served" | 404 | 503 | PartFault | "html";

/** What the failure text says of each fault. */
export const TOLD: Record<PartFault, string> = {
  empty: "文件已损坏",
  cut: "文件已损坏",
  junk: "文件已损坏",
  throws: "脚本运行出错",
  misfits: "脚本运行出错",
  hangs: "网络异常,未能读取",
};

/** One ask of a part's file. */
export interface PartAsk {
  /** the file's name, as the build wrote it */
  file: string;
  /** the address's query: "?retry=N" for a retry, which the browser fetches afresh */
  search: string;
  /** the player's ask after a failed fetch to tell why (a plain request, no fetch of the part) */
  probe: boolean;
}

/** the player's parts' files, and the web host's chunks fetched on first need (its first files load as ever) */
const PART_FILE = /\/dist\/(?:chunks\/[^/?]+|web\/chunks\/WebSpine-[^/?]+)\.js(\?[^/]*)?$/;

/**
 * Answers the page's asks for the parts' files as `answer` says; gives the asks
 * held unanswered ("hangs"), which the test lets go when it closes the page.
 */
export async function serveParts(page: Page, answer: (ask: PartAsk) => PartAnswer): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(PART_FILE, async (route) => {
    const url = new URL(route.request().url());
    const got = answer({
      file: basename(url.pathname),
      search: url.search,
      probe: route.request().resourceType() !== "script",
    });
    if (got === "served") return route.continue();
    if (typeof got === "number") return route.fulfill({ status: got, body: "" });
    if (got === "html")
      return route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>灯塔</title>" });
    if (got === "hangs") {
      held.push(route);
      return;
    }
    const js = { status: 200, contentType: "text/javascript" };
    if (got === "empty") return route.fulfill({ ...js, body: "" });
    if (got === "junk") return route.fulfill({ ...js, body: "\u0000\u0001 ))) 不是脚本 <<<" });
    if (got === "throws") return route.fulfill({ ...js, body: 'throw new Error("broken at its start");' });
    // a module that runs and offers what the host reads, whose joining the renderer throws
    if (got === "misfits")
      return route.fulfill({
        ...js,
        body: 'export function loadSkeleton() {}\nexport function installSpinePipe() { throw new Error("no pipe"); }\n',
      });
    // got === "cut"
    const real = await (await route.fetch()).text();
    return route.fulfill({ ...js, body: real.slice(0, Math.floor(real.length / 2)) });
  });
  return held;
}

/** What the page shows of a failure. */
export interface PartLook {
  /** the page's failure text */
  failure: string;
  /** the failure box's retry where it is drawn, in stage px */
  retry: { x: number; y: number } | null;
  /** the failure box's reload (a file gone from the server) where it is drawn, in stage px */
  reload: { x: number; y: number } | null;
  /** the texts drawn */
  drawn: string;
  /** a skeleton is drawn */
  skeleton: boolean;
}

const LOOK = `(() => {
  const h = window.__webHost;
  const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
  let retry = null;
  let reload = null;
  let skeleton = false;
  for (const e of h?.elements?.values?.() ?? []) {
    if (e.kind === "spine" && e.skeleton) skeleton = true;
    if (e.kind !== "text" || e.destroyed || !e.parent) continue;
    const isRetry = e.content.text === ${JSON.stringify(LOAD_FAILED.button)};
    if (!isRetry && e.content.text !== ${JSON.stringify(LOAD_FAILED.reload)}) continue;
    const b = e.view.getBounds();
    const at = shown(e) && b.width > 0 ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null;
    if (at && isRetry) retry = at;
    else if (at) reload = at;
  }
  return {
    failure: document.getElementById("failure")?.textContent ?? "",
    retry,
    reload,
    drawn: (h?.shownTexts?.() ?? []).join(""),
    skeleton,
  };
})()`;

/** What the page shows now. */
export async function partLook(page: Page): Promise<PartLook> {
  return (await page.evaluate(LOOK)) as PartLook;
}
