// Every caller that turns a path a work names into a request, against the
// forms a server reads differently from a URL parser: escaped slashes and
// dots (any case), doubled escapes, backslashes, "//", a scheme. The request
// is the one the page would make (the web host's site join, then the browser's
// parser); it is judged here as a server reads it (decoded until it settles,
// "\" as "/", dot steps resolved, as nginx behind a decoding proxy would), and
// must stay under the content base, on a content host's root, or in the
// site's folder. Legal addresses must keep their request. The same requests
// are then asked of the local work server serving a site with secrets beside
// the work's folder, in the site and beside the site.

import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, beforeEach, describe, it } from "node:test";
import { WorkServer } from "../../hosts/server/WorkServer.ts";
import { setSiteBase, siteUrl } from "../../hosts/web/siteBase.ts";
import { joinBase, joinContent, ofItsOwnServer } from "../host/joinBase.ts";
import { applySettings, contentAddress, settings } from "../host/settings.ts";
import { atlasUrl } from "../modes/half/HalfUiData.ts";
import { phoneAtlas } from "../modes/phone/PhoneUiData.ts";
import { portraitAddress } from "../modes/phone/portraitAddress.ts";
import type { BaseEventManagerT } from "../systemui/event/BaseEventManagerT.ts";
import { soundAddress } from "../systemui/event/commands/audioTools.ts";
import { SystemRES } from "../systemui/scene/SystemRES.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { SpineData } from "../workdata/SpineData.ts";
import { FileAudioItem as AudioV1 } from "../workdata/v1/FileAudioItem.ts";
import { FileImageItem as ImageV1 } from "../workdata/v1/FileImageItem.ts";
import { FileRoleItem as RoleV1 } from "../workdata/v1/FileRoleItem.ts";
import { BubbleImageItem } from "../workdata/v3/BubbleImageItem.ts";
import { FileAudioItem } from "../workdata/v3/FileAudioItem.ts";
import { FileImageItem } from "../workdata/v3/FileImageItem.ts";
import { FileLogicItem } from "../workdata/v3/FileLogicItem.ts";
import { FileRoleItem } from "../workdata/v3/FileRoleItem.ts";

const ORIGIN = "https://cdn.test";
const CDN = `${ORIGIN}/works/s1/`;
const SITE = "https://page.test/site/";

// relative forms, as a work's file map or UI data writes them
const RELATIVE = [
  "..%2f..%2f..%2fsecret.txt_1080",
  "%2e%2e%2f%2e%2e%2fsecret.txt",
  "ui/..%2f..%2f..%2fsecret.txt",
  "..%2F..%2Fsecret.txt",
  "%2E%2e%2Fsecret.txt",
  ".%2E%2fsecret.txt",
  "..%252f..%252fsecret.txt",
  "%252e%252e%252fsecret.txt",
  "%25252e%25252e%25252fsecret.txt",
  "..%5c..%5csecret.txt",
  "..%5C..%5Csecret.txt",
  "..\\..%2fsecret.txt",
  "ui\\..%2f..%2f..%2fsecret.txt",
  "ui//..%2f..%2f..%2fsecret.txt",
  "/..%2f..%2fsecret.txt",
  "\\..%2f..%2fsecret.txt",
  "..%2f..%2fsecret.txt?v=1#f",
];

// whole addresses: on the content base's server, on a content host, off the base by path or scheme
const WHOLE = [
  `${CDN}..%2f..%2fsecret.txt`,
  `${CDN}ui/..%2f..%2f..%2fsecret.txt`,
  `${CDN}%2e%2e%2fsecret.txt`,
  `${CDN}..%252fsecret.txt`,
  `${CDN}..%5csecret.txt`,
  `//cdn.test/works/s1/..%2f..%2fsecret.txt`,
  "https://content.test/..%2fa.png",
  "https://content.test/a/..%252f..%252f..%252fa.png",
  "//content.test/..%2fa.png",
  "https:content.test/..%2fa.png",
  "https:\\\\content.test\\..%5ca.png",
  `${ORIGIN}/works/s1/../a.png`,
  `${ORIGIN}/works/s1x/a.png`,
  `${ORIGIN}/works/a.png`,
  "http://cdn.test/works/s1/a.png",
  "HTTPS://CDN.TEST/works/s1x/a.png",
  "https://cdn.test:443/works/s1%2f..%2f..%2fa.png",
];

// legal today: [named, callers that take it as a path of the data too]
const LEGAL: [string, boolean][] = [
  ["ui/a.png", true],
  ["ui/%E5%9B%BE.png", true],
  [`${CDN}ui/a.png`, true],
  ["https://content.test/a.png", false],
];

const mgr = { dataManager: null } as unknown as BaseEventManagerT;
const tex = (list: string[]) => new SpineData({ atlas: "a.atlas", json: "a.json", texture: list }).getValue();

// [caller, whether it takes a whole address of a content host, make]
const CALLERS: [string, boolean, (n: string) => string | null][] = [
  ["joinBase", false, (n) => joinBase(settings.CDN_URL, n)],
  ["joinContent", true, (n) => joinContent(settings.CDN_URL, n)],
  ["contentAddress", true, (n) => contentAddress(n)],
  ["ofItsOwnServer", true, (n) => ofItsOwnServer(n)],
  ["the half-body UI sheet", false, (n) => atlasUrl({ pic_src: n })],
  ["the phone UI sheet", false, (n) => phoneAtlas({ pic_src: n })],
  ["a file-map picture", true, (n) => new FileImageItem({ image_info_url: n }).getSrc()],
  ["a file-map picture (v1)", true, (n) => new ImageV1({ image_info_url: n }).getSrc()],
  ["a file-map sound", true, (n) => new FileAudioItem({ audio_url: n }).getSrc()],
  ["a file-map sound (v1)", true, (n) => new AudioV1({ audio_url: n }).getSrc()],
  ["a file-map role", true, (n) => new FileRoleItem({ details: { f_0_0: n } }).getSrc("", 0, "f")],
  [
    "a file-map role (v1)",
    true,
    (n) =>
      new RoleV1({ drawing_size_list: [{ size: "f", list: [{ detail_desc: "0", detail_src: n }] }] }).getSrc(
        "",
        0,
        "f",
      ),
  ],
  ["a chat bubble", true, (n) => new BubbleImageItem({ image_info_url: n }).getSrc()],
  ["a system-UI icon", true, (n) => new FileLogicItem({ image_info_url: n }).getSrc()],
  ["a skeleton's atlas", true, (n) => new SpineData({ atlas: n, json: "a.json", texture: "a.png" }).getValue().atlas],
  ["a skeleton's data", true, (n) => new SpineData({ atlas: "a", json: n, texture: "t" }).getValue().json],
  ["a skeleton's page", true, (n) => String((tex([n]).texture as string[])[0])],
  ["a system-UI sound", true, (n) => soundAddress(n, mgr)],
  ["a system-UI picture", true, (n) => WidgetPorts.checkURLLegal(n)],
  ["a system-UI scene picture", true, (n) => SystemRES.instance.checkURLLegal(n)],
  ["the phone portrait", false, (n) => portraitAddress(n)],
];

/** The steps a server reads of a request's path; null where it climbs above the server's root. */
function serverReads(pathname: string): string[] | null {
  let p = pathname;
  for (let i = 0; i < 20; i++) {
    let next: string;
    try {
      next = decodeURIComponent(p);
    } catch {
      next = p.replace(/%([0-7][0-9a-f])/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
    if (next === p) break;
    p = next;
  }
  const out: string[] = [];
  for (const step of p.replace(/\\/g, "/").split("/")) {
    if (step === "..") {
      if (!out.length) return null;
      out.pop();
    } else if (step && step !== ".") out.push(step);
  }
  return out;
}

const leads = (steps: string[] | null, folder: string) => {
  const of = new URL(folder).pathname.split("/").filter(Boolean);
  return !!steps && of.every((s, i) => steps[i] === s);
};

/** Where the request made of an address lands, or "" where it stays where it may. */
function strayed(made: string | null): string {
  if (!made || made === "about:blank#refused") return "";
  const asked = siteUrl(made);
  if (asked === "about:blank#refused" || /^(data|blob):/i.test(asked)) return "";
  const url = new URL(asked, SITE);
  const steps = serverReads(url.pathname);
  if (url.origin === ORIGIN && leads(steps, CDN)) return "";
  if (url.origin === "https://content.test" && steps) return "";
  if (url.origin === new URL(SITE).origin && leads(steps, SITE)) return "";
  return `${url.href} (read as /${steps?.join("/") ?? "<above the root>"})`;
}

describe("a path as the server reads it", () => {
  beforeEach(() => {
    applySettings({ CDN_URL: CDN, CONTENT_HOSTS: ["content.test"] });
    setSiteBase(`${SITE}dist/web/webhost.js`);
  });

  it("no caller makes a request its server reads outside the content base, a content host or the site", () => {
    const error = console.error;
    const warn = console.warn;
    console.error = console.warn = () => {};
    const wrong: string[] = [];
    try {
      for (const named of [...RELATIVE, ...WHOLE]) {
        const callers: string[] = [];
        let where = "";
        for (const [caller, , make] of CALLERS) {
          const at = strayed(make(named));
          if (at) callers.push(caller);
          where ||= at;
        }
        if (callers.length) wrong.push(`${JSON.stringify(named)} reaches ${where} from ${callers.join(", ")}`);
      }
    } finally {
      console.error = error;
      console.warn = warn;
    }
    assert.equal(wrong.length, 0, wrong.join("\n"));
  });

  it("keeps the requests of addresses legal today", () => {
    const wrong: string[] = [];
    for (const [named, asPath] of LEGAL)
      for (const [caller, wholeContent, make] of CALLERS) {
        if (!asPath && !wholeContent) continue;
        if (caller === "ofItsOwnServer" && !/^[a-z]+:|^\/\//i.test(named)) continue;
        const made = make(named);
        if (!made) wrong.push(`${caller} of ${JSON.stringify(named)}: refused`);
      }
    assert.deepEqual(wrong, []);
  });
});

describe("a work's path asked of the local work server", () => {
  let dir: string;
  let server: WorkServer;
  let origin: string;
  before(async () => {
    // the site: the work's files under works/s1/, and secrets beside the work, in the site and beside the site
    dir = mkdtempSync(join(tmpdir(), "server-reading-"));
    const site = join(dir, "site");
    mkdirSync(join(site, "works/s1/ui"), { recursive: true });
    mkdirSync(join(site, "works/s1x"), { recursive: true });
    writeFileSync(join(site, "works/s1/ui/a.png"), "picture");
    for (const f of ["secret.txt", "works/secret.txt", "works/s1x/secret.txt", "../secret.txt"])
      writeFileSync(join(site, f), "secret");
    writeFileSync(join(dir, "page.html"), "<!doctype html><title>page</title>");
    server = new WorkServer({ page: join(dir, "page.html"), mounts: [{ prefix: "/", dir: site }] });
    origin = new URL(await server.start()).origin;
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    applySettings({ CDN_URL: `${origin}/works/s1/` });
    setSiteBase(`${origin}/dist/web/webhost.js`);
  });

  it("gives no request that reads a file outside the work's folder, and the work's own files as before", async () => {
    const base = `${origin}/works/s1/`;
    const forms = [
      ...RELATIVE,
      `${base}..%2f..%2fsecret.txt`,
      `${base}ui/..%2f..%2f..%2fsecret.txt`,
      `${base}%2e%2e%2fsecret.txt`,
      `${base}..%252f..%252fsecret.txt`,
      `${base}../secret.txt`,
      `${origin}/works/s1x/secret.txt`,
      `${origin}/works/secret.txt`,
      `${origin}/secret.txt`,
      `${origin.replace("http:", "")}/works/s1/../../secret.txt`,
    ];
    const error = console.error;
    const warn = console.warn;
    console.error = console.warn = () => {};
    const asked = new Map<string, string>();
    try {
      for (const named of forms)
        for (const [caller, , make] of CALLERS) {
          const made = make(named);
          if (!made) continue;
          const request = siteUrl(made);
          if (request !== "about:blank#refused") asked.set(new URL(request, origin).href, `${caller} of ${named}`);
        }
    } finally {
      console.error = error;
      console.warn = warn;
    }
    const reached: string[] = [];
    for (const [request, from] of asked) {
      // a content host of the other table is no server here
      if (new URL(request).origin !== origin) {
        reached.push(`${from}: ${request}, another server`);
        continue;
      }
      const answer = await fetch(request);
      if ((await answer.text()) === "secret") reached.push(`${from}: ${request}`);
    }
    assert.deepEqual(reached, []);
    // the work's own picture, by a path and by its whole address
    for (const named of ["ui/a.png", `${base}ui/a.png`])
      for (const make of [
        (n: string) => joinContent(base, n),
        (n: string) => soundAddress(n, mgr),
        (n: string) => new FileImageItem({ image_info_url: n }).getSrc(),
      ]) {
        const answer = await fetch(new URL(siteUrl(make(named)), origin));
        assert.equal(await answer.text(), "picture", named);
      }
  });
});
