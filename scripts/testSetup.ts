// Loaded before every test file (scripts/test.mjs): each test starts from the
// start state that every loaded singleton and engine-wide state registered
// with Resets, whatever the test before it left behind.
import { beforeEach } from "node:test";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { Resets } from "../src/host/Resets.ts";
import { SALInterface } from "../src/host/SALInterface.ts";

beforeEach(() => {
  // resets stop timers and sounds; with no host bound they do so on one of their own
  const scratch = (SALInterface.host as unknown) === globalThis ? installHeadless() : null;
  Resets.resetAll();
  scratch?.dispose();
});
