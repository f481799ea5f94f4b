// The live preview in Chromium: a test page of ours, on an editor origin,
// embeds the player in a frame as the authoring client does, answers its
// file requests with the demo work as edited, and asks for a rebuild of a
// changed line in each built mode; the frame draws the changed line. The same
// request from a page on another origin changes nothing. Also here: the Z key
// of the fast-forward, and the language picker of the page's language object.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import { PROJECT_ID, VERSION } from "../../demo/work.ts";
import { repositoryServer, type WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, launchChromium, tapCanvas, waitScreenFrames } from "../../hosts/web/browserTestKit.ts";
import { applySettings, resetSettings } from "../host/settings.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = resolve(here, "../..");
const outDir = join(root, ".tmp/builds/live-test");
// the editor origin the test bundle is built with (testing/livePreviewPlayer.ts)
const EDITOR = "http://editor.test";
/**
 * Both origins get the same page body and both may frame the player, so the origin is the one
 * thing that differs between them. A difference in outcome therefore comes from how the player
 * treats its embedder.
 */
const OTHER = "http://other.test";
/**
 * 360 x 640 has the same proportions as the 1080 x 1920 design stage, so the design fits at one
 * third of its size with no margin on either side.
 */
const W = 360;
const H = 640;
const WORK = join(root, "demo/resource/v3/project", PROJECT_ID, VERSION);

/**
 * One server and one browser serve all the tests here; each test opens pages of its own and closes
 * them again.
 */
let server: WorkServer;
let url: string;
let browser: Browser;

/** The editor page: answers the frame's file requests from the files it was given, and posts live records. */
const EDITOR_PAGE = `<!doctype html><html><body style="margin:0">
<iframe id="player" style="width:${W + 20}px;height:${H + 20}px;border:0"></iframe>
<script>
  const files = {};
  const NAMES = { workInfo: "workinfo.bin", roleList: "rolelist.bin", values: "values.bin", fileMap: "filemap.bin", chaptersInfo: "chapterinfo.bin" };
  const frame = () => document.getElementById("player");
  let playerOrigin = "";
  window.addEventListener("message", (ev) => {
    if (ev.source !== frame().contentWindow || ev.origin !== playerOrigin) return;
    let m;
    try { m = JSON.parse(ev.data); } catch { return; }
    if (!m || m.key !== "getFile" || !m.data) return;
    const name = m.data.name === "chapterDataById" ? "chapter_" + m.data.id + ".bin" : NAMES[m.data.name];
    const data = name && files[name] ? files[name] : null;
    frame().contentWindow.postMessage(JSON.stringify({ target: { key: "getFile", data: m.data, callBackName: m.callBackName }, data }), playerOrigin);
  });
  window.give = (name, record) => { files[name] = record; };
  window.openPlayer = (src, origin) => { playerOrigin = origin; frame().src = src; };
  window.live = (record) => frame().contentWindow.postMessage(JSON.stringify({ target: { key: "realPreview", data: { name: "realData" } }, data: record }), playerOrigin);
  window.dropClosingSwitch = (chapter) => {
    const l = files["chapter_" + chapter + ".bin"].cmd_sequence_list;
    if (l.length && l[l.length - 1].cmd_event.code === 116) l.pop();
  };
  window.edit = (chapter, sid, text) => {
    const c = files["chapter_" + chapter + ".bin"];
    c.cmd_sequence_list.find((s) => s.s_id === sid).cmd_event.argv.text = text;
  };
</script></body></html>`;

before(async () => {
  // The bundle is built first because the server is pointed at this output folder, and the
  // settings are applied before the server is created, so that it starts with both origins
  // allowed.
  await buildTestPage(outDir, {
    entry: join(here, "testing/livePreviewPlayer.ts"),
    folder: "live",
    name: "LivePreviewPlayer",
    file: "player.js",
  });
  // the two editor pages of the test may frame the player (the server's frame-ancestors)
  applySettings({ EMBEDDING_ORIGINS: [EDITOR, OTHER] });
  server = repositoryServer(root, { dist: outDir });
  url = await server.start();
  browser = await launchChromium({
    // the editor pages of the test stand on names of the test's own, which Chromium takes for public
    // addresses: it would keep them from framing the player on the loopback server
    args: [
      "--enable-unsafe-swiftshader",
      "--autoplay-policy=no-user-gesture-required",
      "--disable-gpu",
      "--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests",
    ],
  });
});

// The optional calls matter when the setup failed halfway: a browser or server that never came up
// is passed over, and the settings are still put back.
after(async () => {
  await browser?.close();
  await server?.stop();
  resetSettings();
});

async function editorPage(origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 500, height: 720 } });
  // The origin is a made-up name with no server behind it. The route answers each request under it
  // with the editor page, and it has to be in place before the goto below.
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: EDITOR_PAGE }),
  );
  await page.goto(`${origin}/editor.html`);
  for (const f of [
    "workinfo",
    "rolelist",
    "values",
    "filemap",
    "chapterinfo",
    "chapter_c01",
    "chapter_c02",
    "chapter_c03",
    "chapter_c04",
    "chapter_c05",
    "chapter_c06",
  ]) {
    // The work's .bin files are read as JSON text. Each editor page receives its own copy of the
    // parsed records, so an edit made in one page reaches neither the other page nor the files on
    // disk.
    const record = JSON.parse(readFileSync(join(WORK, `${f}.bin`), "utf8"));
    await page.evaluate(
      ([n, r]) => (window as unknown as { give(n: unknown, r: unknown): void }).give(n, r),
      [`${f}.bin`, record],
    );
  }
  // The player is not open yet at this point: the iframe has no address until openPlayer is
  // called, which leaves room to change the files first.
  return page;
}

/**
 * The texts are joined with nothing between them, so a phrase spread over neighbouring texts can
 * still be found with includes.
 */
const drawn = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as { __webHost: { shownTexts(): string[] } }).__webHost.shownTexts().join(""),
  );
/**
 * Gives null while the frame has no core, which the tests use both to wait for a start and to show
 * that none took place.
 */
const coreChapter = (frame: Frame) =>
  frame.evaluate(
    () =>
      (window as unknown as { windowInfo?: { coreMgr?: { core?: { chapterId?: string } } } }).windowInfo?.coreMgr?.core
        ?.chapterId ?? null,
  );

/**
 * Looks every 12 screen frames of `page` (the editor's page, or the player's) until `done` holds,
 * for `frames` of them at the most (90 s of frames).
 */
async function waitFor(page: Page, what: string, done: () => Promise<boolean>, frames = 5400): Promise<void> {
  // The limit counts screen frames, not clock time, so a slow machine gets proportionally longer.
  // With 1800 frames the condition is looked at when seen is 0, 12, and so on up to 1800: 151
  // looks, about 30 s at 60 frames a second.
  for (let seen = 0; seen <= frames; seen += 12) {
    if (await done()) return;
    await waitScreenFrames(page, 12);
  }
  // Failing throws, so a caller that gets past waitFor may rely on the condition having held at
  // the last look.
  assert.fail(what);
}

/**
 * Each sid must name a sequence of its chapter whose command has a text argument: the page's edit
 * function looks it up without a check and would throw on a missing one.
 */
const MODES: Array<[mode: string, chapter: string, sid: string]> = [
  ["half-body", "c01", "c01_s2"],
  ["bust", "c02", "c02_s2"],
  ["chat", "c04", "c04_s2"],
  ["phone", "c05", "c05_s2"],
  ["article", "c06", "c06_t2"],
];

describe("the live preview in Chromium", () => {
  for (const [mode, chapter, sid] of MODES) {
    it(`${mode}: the editor's rebuild of a changed line shows it; the same request from another origin does not`, async () => {
      const editor = await editorPage(EDITOR);
      const other = await editorPage(OTHER);
      try {
        // the reload previews the chapter's last sequence, and the chat replay runs every command of the
        // path, a closing chapter switch too: the frame would leave the chapter being edited, sooner or
        // later as the machine's speed decides
        for (const p of [editor, other])
          await p.evaluate(
            (c) => (window as unknown as { dropClosingSwitch(c: string): void }).dropClosingSwitch(c),
            chapter,
          );
        const src = `${url}?w=${W}&h=${H}&real_preview=h5&chapter_id=${chapter}`;
        // The page keeps this as the one origin it answers and posts to. It must be the bare
        // origin, since the page compares it with ev.origin, which carries no path or query.
        const origin = new URL(url).origin;
        for (const p of [editor, other])
          await p.evaluate(
            ([s, o]) => (window as unknown as { openPlayer(s: string, o: string): void }).openPlayer(s, o),
            [src, origin],
          );
        // The page holds a single iframe, so the frame that is not the main one is the player's.
        // The cast hides that find may give undefined, which is why the wait below tests for it.
        const frameOf = (p: Page) => p.frames().find((f) => f !== p.mainFrame()) as Frame;
        // Both frames are polled from one wait. An evaluate that rejects, as it does when the
        // frame navigates under it, counts as not started yet and is tried again at the next look.
        await waitFor(editor, "both frames started", async () => {
          for (const p of [editor, other]) {
            const f = frameOf(p);
            if (
              !f ||
              !(await f
                .evaluate(() => (window as unknown as { __started?: boolean }).__started === true)
                .catch(() => false))
            )
              return false;
          }
          return true;
        });
        const live = (p: Page, record: unknown) =>
          p.evaluate((r) => (window as unknown as { live(r: unknown): void }).live(r), record);
        // Both pages post the same opening request, the other origin's included, so that its frame
        // staying without a core is a refusal and not a lack of asking.
        for (const p of [editor, other]) await live(p, { name: "realInit", chapterId: chapter });
        await waitFor(
          editor,
          "the editor's frame has a core for the chapter",
          async () => (await coreChapter(frameOf(editor))) === chapter,
        );
        // Looked at only after the editor's frame has its core, so the other frame has had about
        // as long to act on the same request.
        assert.equal(await coreChapter(frameOf(other)), null, "the frame of another origin took no work file");
        const changed = "灯油添满了,放心。";
        // The edit changes only the records held by each page. The player can see the new text
        // only by asking the page for its files again.
        for (const p of [editor, other])
          await p.evaluate(
            ([c, s, t]) => (window as unknown as { edit(c: string, s: string, t: string): void }).edit(c, s, t),
            [chapter, sid, changed],
          );
        // The request names the chapter and the sequence but does not carry the new text, so a
        // drawn change also shows that the frame fetched the edited chapter.
        for (const p of [editor, other])
          await live(p, { name: "changePreviewData", chapterId: chapter, data: { sid } });
        await waitFor(editor, `the changed line is drawn (${mode})`, async () =>
          (await drawn(frameOf(editor))).includes("灯油添满了"),
        );
        // This absence means something only after the wait above: by then the same request has
        // already taken effect in the editor's frame.
        assert.ok(!(await drawn(frameOf(other))).includes("灯油添满了"), "another origin changes nothing");
      } finally {
        // Both pages are closed even when a check fails, so a failing mode leaves no running
        // player behind to slow the next one.
        await editor.close();
        await other.close();
      }
    });
  }
});

describe("the editor's frame in Chromium: only a page of the build's editor origin", () => {
  it("turns the recorder on and starts the preview; a page of another origin framing the same addresses gets neither", async () => {
    const editor = await editorPage(EDITOR);
    const other = await editorPage(OTHER);
    const origin = new URL(url).origin;
    const frameOf = (p: Page) => p.frames().find((f) => f !== p.mainFrame()) as Frame;
    // A script that throws, or a frame that is between documents, gives undefined. The waits take
    // that as not yet, and the strict comparisons below fail on it, so an unreadable frame cannot
    // pass for a correct one.
    const inFrame = (p: Page, script: string) =>
      frameOf(p)
        .evaluate(script)
        .catch(() => undefined);
    try {
      // the recorder, asked by the address on a reader's start
      for (const p of [editor, other])
        await p.evaluate(
          ([s, o]) => (window as unknown as { openPlayer(s: string, o: string): void }).openPlayer(s, o),
          [`${url}?w=${W}&h=${H}&isRecord=true`, origin],
        );
      // The other origin's frame must load its work too: it is refused the recorder, not the
      // reading.
      for (const p of [editor, other])
        await waitFor(
          p,
          "the frame's work has loaded",
          async () => (await inFrame(p, "!!window.windowInfo?.coreMgr?.core")) === true,
        );
      // The two modes are read before the iframe is sent to the preview address, because that
      // navigation replaces the document they belong to.
      assert.equal(await inFrame(editor, "window.windowInfo.KelCommon.model"), 1001, "the editor's frame records");
      assert.equal(await inFrame(other, "window.windowInfo.KelCommon.model"), 1000, "another origin's frame reads on");
      // the live preview
      for (const p of [editor, other])
        await p.evaluate(
          ([s, o]) => (window as unknown as { openPlayer(s: string, o: string): void }).openPlayer(s, o),
          [`${url}?w=${W}&h=${H}&real_preview=h5&chapter_id=c01`, origin],
        );
      // The text is empty both when the page has no failure element and when the element is empty.
      const failure = (p: Page) => inFrame(p, 'document.getElementById("failure")?.textContent ?? ""');
      await waitFor(other, "another origin's frame says why", async () =>
        String(await failure(other)).includes("嵌入这个页面的不是编辑器的来源"),
      );
      // Strictly false is required: had the page failed before windowInfo existed, inFrame would
      // give undefined and the check would fail.
      assert.equal(await inFrame(other, "window.windowInfo.KelCommon.isRealPreview"), false);
      await waitFor(
        editor,
        "the editor's frame previews",
        async () => (await inFrame(editor, "window.windowInfo?.KelCommon?.isRealPreview")) === true,
      );
      // If the frame could not be read, String would turn undefined into "undefined", so an empty
      // string also shows that the frame answered.
      assert.equal(String(await failure(editor)), "");
    } finally {
      await editor.close();
      await other.close();
    }
  });
});

describe("the page's document in Chromium", () => {
  it("holding Z fast-forwards, letting go stops it", async () => {
    const page = await browser.newPage({ viewport: { width: 500, height: 720 } });
    try {
      // Here the player is opened as a page of its own, with no editor around it, so keys and taps
      // go straight to its document.
      await page.goto(`${url}?w=${W}&h=${H}`);
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 180_000,
      });
      const quick = () =>
        page.evaluate(
          () =>
            !!(window as unknown as { windowInfo?: { KelCommon?: { isQuickSkip?: boolean } } }).windowInfo?.KelCommon
              ?.isQuickSkip,
        );
      // The started flag alone is not relied on: the key is pressed only once a core exists for
      // the fast-forward to act on.
      await waitFor(
        page,
        "the story runs",
        async () =>
          await page.evaluate(
            () => !!(window as unknown as { windowInfo?: { coreMgr?: { core?: unknown } } }).windowInfo?.coreMgr?.core,
          ),
      );
      await tapCanvas(page, W / 2, H / 2, W, H);
      // Playwright keeps the key down until the matching up call, so the whole wait that follows
      // runs with Z held.
      await page.keyboard.down("KeyZ");
      await waitFor(page, "a held Z turns the fast-forward on", quick, 1800);
      await page.keyboard.up("KeyZ");
      await waitFor(page, "letting go turns it off", async () => !(await quick()), 1800);
    } finally {
      await page.close();
    }
  });

  it("the language picker opens from the page's language object and the work starts in the picked language", async () => {
    const page = await browser.newPage({ viewport: { width: 500, height: 720 } });
    try {
      await page.goto(`${url}?w=${W}&h=${H}&language=pick`);
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 180_000,
      });
      const text = () =>
        page.evaluate(() =>
          (window as unknown as { __webHost: { shownTexts(): string[] } }).__webHost.shownTexts().join(""),
        );
      // Waiting for both names makes sure the rows are drawn before the tap, which goes to a fixed
      // point and would otherwise hit nothing.
      await waitFor(page, "the picker shows both languages", async () => {
        const t = await text();
        return t.includes("English") && t.includes("中文");
      });
      // the English row: the second of rows 200 px apart from 560 px in the 1080 x 1920 design, scaled to the screen
      const k = Math.min(W / 1080, H / 1920);
      // With a 360 x 640 screen k is 1/3 and both margins are 0, so x is 540 / 3 = 180 and y is
      // 840 / 3 = 280. The 400 and the 80 move the point inward from the row's corner.
      const x = (W - 1080 * k) / 2 + (140 + 400) * k;
      const y = (H - 1920 * k) / 2 + (560 + 200 + 80) * k;
      await tapCanvas(page, x, y, W, H);
      await waitFor(page, "the start chapter plays in English", async () =>
        (await text()).includes("The storm is rising."),
      );
      // The Chinese line is looked for only once the English one is on screen, so a canvas that is
      // still blank cannot satisfy this check.
      assert.ok(!(await text()).includes("风浪又大了"));
    } finally {
      await page.close();
    }
  });
});
