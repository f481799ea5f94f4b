/*
 * Pins how the play record behaves across its accessors: the start values, the name setter that
 * ignores an empty string, and the path built from folder and name on each read. The record is
 * static, so every case begins from a fresh copy.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ProjectMgr } from "./ProjectMgr.ts";

describe("ProjectMgr", () => {
  beforeEach(() => ProjectMgr.dispose());

  it("starts with the initial record", () => {
    assert.equal(ProjectMgr.projectId, "0");
    assert.equal(`save_${ProjectMgr.projectId}`, "save_0");
    assert.equal(ProjectMgr.wIndex, "0");
    assert.equal(ProjectMgr.workPlaySid, 2);
    assert.equal(ProjectMgr.flower_unlock, -1);
    assert.equal(ProjectMgr.isAlone, true);
    assert.equal(ProjectMgr.wVer, undefined);
  });

  it("an empty name keeps the previous one", () => {
    ProjectMgr.projectName = "Story";
    ProjectMgr.projectName = "";
    assert.equal(ProjectMgr.projectName, "Story");
  });

  it("localWorkPath reads the stored folder, a slash and the name", () => {
    assert.equal(ProjectMgr.localWorkPath, "/");
    ProjectMgr.projectName = "Story";
    assert.equal(ProjectMgr.localWorkPath, "/Story");
    ProjectMgr.localWorkPath = "file:///d/w";
    assert.equal(ProjectMgr.localWorkPath, "file:///d/w/Story");
  });

  it("a name that would leave the folder gives no path; names that merely hold dots are kept", () => {
    ProjectMgr.localWorkPath = "file:///d/w";
    // The name setter stores these unchecked; the refusal comes when the path is read. "%2e%2e"
    // holds no dot as written and fails only once decoded to "..".
    for (const bad of ["..", ".", "../etc", "a/b", "a\\b", "a\0b", "%2e%2e", "%2E", "a%2Fb"]) {
      ProjectMgr.projectName = bad;
      assert.equal(ProjectMgr.localWorkPath, null, bad);
    }
    // "100%" is malformed percent-encoding, so decoding throws and the name is judged as written.
    for (const name of ["Story...", "Wait.. what", "..hidden", "a.b", "100%"]) {
      ProjectMgr.projectName = name;
      assert.equal(ProjectMgr.localWorkPath, `file:///d/w/${name}`, name);
    }
  });
});
