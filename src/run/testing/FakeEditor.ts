// The authoring client's editor frame, as the live-preview tests play it: it
// answers the player's file requests from the demo work's files (as edited
// here), and sends reloads and rebuild requests, all as page messages from
// the parent frame at the editor's origin.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_ROOT } from "../../../demo/build.ts";
import { PROJECT_ID, VERSION } from "../../../demo/work.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";

type Rec = Record<string, unknown>;
const FILES: Record<string, string> = {
  workInfo: "workinfo.bin",
  roleList: "rolelist.bin",
  values: "values.bin",
  fileMap: "filemap.bin",
  chaptersInfo: "chapterinfo.bin",
};

export class FakeEditor {
  /** the work as edited: file name -> record */
  readonly files = new Map<string, unknown>();
  readonly asked: string[] = [];
  private seen = 0;

  constructor(
    readonly host: HeadlessHost,
    readonly origin: string,
  ) {
    const dir = join(DEMO_ROOT, "resource/v3/project", PROJECT_ID, VERSION);
    for (const f of [
      ...Object.values(FILES),
      "chapter_c01.bin",
      "chapter_c02.bin",
      "chapter_c04.bin",
      "chapter_c05.bin",
      "chapter_c06.bin",
      "chapter_c03.bin",
    ])
      this.files.set(f, JSON.parse(readFileSync(join(dir, f), "utf8")));
  }

  chapter(id: string): Rec {
    return this.files.get(`chapter_${id}.bin`) as Rec;
  }

  /** Answers every request the player posted since the last call. */
  answer(): void {
    const posted = this.host.postedMessages;
    for (; this.seen < posted.length; this.seen++) {
      const m = posted[this.seen];
      if (m.targetOrigin !== this.origin || typeof m.data !== "string") continue;
      const req = JSON.parse(m.data) as { key?: string; data?: { name?: string; id?: string }; callBackName?: string };
      if (req.key !== "getFile" || !req.data?.name) continue;
      this.asked.push(req.data.name);
      const file = req.data.name === "chapterDataById" ? `chapter_${req.data.id}.bin` : FILES[req.data.name];
      this.send({
        target: { key: "getFile", data: req.data, callBackName: req.callBackName },
        data: this.files.get(file) ?? null,
      });
    }
  }

  send(msg: unknown, origin = this.origin): void {
    this.host.postPageMessage(JSON.stringify(msg), origin, true);
  }

  /** A live record ("realInit", "changePreviewData", …). */
  live(record: Rec, origin = this.origin): void {
    this.send({ target: { key: "realPreview", data: { name: "realData" } }, data: record }, origin);
  }
}
