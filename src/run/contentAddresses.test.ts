// The addresses the player makes from what a work file names, caller by
// caller: a path of the data (a mode's UI sheet, a UI style file) stays under
// the content base, or is refused; a resource of the work (a file-map
// picture or sound, a skeletal animation) may also sit on a content server
// (the content base's own, https on CONTENT_HOSTS) or be an inline picture.
// Nothing a work file names sends the page to another server.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { applySettings } from "../host/settings.ts";
import { bustAtlasUrl } from "../modes/bust/BustUiData.ts";
import { atlasUrl } from "../modes/half/HalfUiData.ts";
import { phoneAtlas } from "../modes/phone/PhoneUiData.ts";
import { SpineData } from "../workdata/SpineData.ts";
import { FileAudioItem } from "../workdata/v3/FileAudioItem.ts";
import { FileImageItem } from "../workdata/v3/FileImageItem.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";

const CDN = "https://cdn.test/works/";
const PIC = "data:image/png;base64,AAAA";

// what a work file names, and what each kind of caller makes of it ("" refused)
const NAMED: [string, string, string][] = [
  // [named, a path of the data, a resource]
  ["ui/a.png", `${CDN}ui/a.png`, `${CDN}ui/a.png`],
  ["../../../etc/a.png", `${CDN}etc/a.png`, `${CDN}etc/a.png`],
  ["%2f%2fother.test/a.png", `${CDN}%2f%2fother.test/a.png`, `${CDN}%2f%2fother.test/a.png`],
  ["//other.test/a.png", "", ""],
  ["\\\\other.test/a.png", "", ""],
  ["/\\other.test/a.png", "", ""],
  ["http://other.test/a.png", "", ""],
  ["https://other.test/a.png", "", ""],
  [`${CDN}ui/a.png`, `${CDN}ui/a.png`, `${CDN}ui/a.png`],
  ["https://content.test/a.png", "", "https://content.test/a.png"],
  ["http://content.test/a.png", "", ""],
  [PIC, "", PIC],
  ["data:text/html,<script>alert(1)</script>", "", ""],
  ["javascript:alert(1)", "", ""],
];

const PATHS: [string, (named: string) => string][] = [
  ["the half-body UI sheet", (n) => atlasUrl({ pic_src: n })],
  ["the bust UI sheet", (n) => bustAtlasUrl({ pic_src: n })],
  ["the phone UI sheet", (n) => phoneAtlas({ pic_src: n })],
  [
    "a UI style file",
    (n) => {
      const w = new LoadWorkFile() as unknown as {
        takeStyles(answer: unknown): void;
        _expressData: { getValue(k: unknown): { url?: string } | undefined };
      };
      w.takeStyles({ data: { mnUiDetails: [{ type: 1, style: 3, pic: "p.png", src: n }] } });
      return String(w._expressData.getValue("3")?.url ?? "");
    },
  ],
];

const RESOURCES: [string, (named: string) => string][] = [
  ["a file-map picture", (n) => new FileImageItem({ image_info_url: n }).getSrc()],
  ["a file-map sound", (n) => new FileAudioItem({ audio_url: n }).getSrc()],
  ["a skeleton's atlas", (n) => new SpineData({ atlas: n, json: "g.json", texture: "g.png" }).getValue().atlas],
  [
    "a skeleton's page",
    (n) => String((new SpineData({ atlas: "a", json: "j", texture: [n] }).getValue().texture as string[])[0]),
  ],
];

describe("addresses made from a work file's names", () => {
  it("keep a path of the data under the content base and a resource on a content server, refusing the rest", () => {
    applySettings({ CDN_URL: CDN, CONTENT_HOSTS: ["content.test"] });
    const wrong: string[] = [];
    for (const [named, path, resource] of NAMED) {
      for (const [caller, make] of PATHS) {
        const got = make(named);
        if (got !== path)
          wrong.push(`${caller} of ${JSON.stringify(named)}: ${JSON.stringify(got)}, not ${JSON.stringify(path)}`);
      }
      for (const [caller, make] of RESOURCES) {
        const got = make(named);
        if (got !== resource)
          wrong.push(`${caller} of ${JSON.stringify(named)}: ${JSON.stringify(got)}, not ${JSON.stringify(resource)}`);
      }
    }
    assert.deepEqual(wrong, []);
  });
});
