/*
 * Drives a headless host through one story with a shared tap point: the story container takes a
 * tap, an error raises a dialog, the next tap closes that dialog, and a last tap reaches the story
 * again. The list of taps the story received is the evidence, since it must stay unchanged while
 * the dialog is up.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { NormalAlert } from "./NormalAlert.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { SystemFacade } from "./SystemFacade.ts";

/**
 * Kept outside the test so that the hook can dispose it even when an assertion throws midway.
 */
let host: HeadlessHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
});

describe("the preview's dialog", () => {
  it("holds the page while it is up: a tap reaches only the dialog, whatever lies above it, and closes it", () => {
    host = installHeadless();
    const canvas = SALInterface.SAL_getCanvas("c", true, 1200, 550);
    const root = SALInterface.SALContainer();
    const layer = SALInterface.SALContainer();
    SALInterface.SAL_addElement(canvas, root);
    SALInterface.SAL_addElement(canvas, layer);
    const facade = new SystemFacade();
    // The design size is the screen size divided by the scale: 1200 / 0.5 = 2400 and 550 / 0.5 =
    // 1100.
    facade.onResize({ screen_w: 1200, screen_h: 550, x: 0, y: 0, scaleX: 0.5, w: 2400, h: 1100 });
    // the authoring preview (platform 2) shows its faults in dialogs
    facade.init_system(
      { scene_lib: [], xml_lib: { include_layout: [] } },
      root,
      () => {},
      layer,
      () => {},
      2,
      1,
    );
    // the story's page, over the system UI: a tap on it reads on
    const seen: string[] = [];
    // Added after both system UI containers, so stacking order alone would not let the dialog win
    // the tap.
    const story = SALInterface.SALContainer(1200, 550);
    SALInterface.SAL_addElement(canvas, story);
    SALInterface.SAL_addClick(story, () => seen.push("story"));
    host.click(20, 20);
    assert.deepEqual(seen, ["story"], "with no dialog up the story takes the tap");

    SystemErrorWatch.instance.throwError(
      new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "赋值", tips: "临时数组1为空" }),
    );
    // The dialog starts at alpha 0 and turns opaque only after three picture callbacks, so this
    // must precede the alpha check.
    host.flush();
    const stage = SysMainManager.instance._stage?.childList ?? [];
    const dialog = stage.find((c) => c instanceof NormalAlert) as NormalAlert | undefined;
    assert.ok(dialog && dialog.alpha === 1, "the dialog is up once its pictures are in");
    host.click(20, 20);
    assert.deepEqual(seen, ["story"], "the story above the dialog does not take the tap");
    assert.equal(dialog.closed, true, "the tap on the dialog's backdrop closes it");
    host.click(20, 20);
    assert.deepEqual(seen, ["story", "story"], "closed, it lets go of the page");
  });
});
