// The demo work as a reader's page serves it, for the tests of the player's
// parts arriving: the half-body skin's tables, no share counts, a reader
// signed in; a fresh headless host for each test, closed after it.
import assert from "node:assert/strict";
import { afterEach, beforeEach } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { Registry } from "../host/Registry.ts";
import { type DemoPlay, demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";

export interface DemoPage extends DemoPlay {
  /** the host of the running test */
  host(): HeadlessHost;
}

/** Registers the page's set-up and tear-down around each test of the file; `W`×`H` is the window. */
export function demoPage(W: number, H: number): DemoPage {
  let current: HeadlessHost | null = null;
  let undoLogin: () => void = () => {};
  const host = (): HeadlessHost => {
    assert.ok(current, "no page outside a test");
    return current;
  };
  beforeEach(() => {
    current = demoHost();
    current.route(getKEL_RES().url, { code: 200, body: halfUiData() });
    const noShares = { code: 200, body: { message: { code: 3000 } } };
    current.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
    current.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
    undoLogin = Registry.override("loginToken", () => "reader");
  });
  afterEach(() => {
    undoLogin();
    if (current) closeHost(current);
    current = null;
  });
  return { host, ...demoPlay(host, W, H) };
}
