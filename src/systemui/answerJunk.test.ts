// The answer readers of the system UI's requests given junk: fields that pose
// as numbers or texts (a JSON object whose "valueOf" and "toString" are no
// functions), replies of another shape. Each is the request's own failure,
// never a throw out of the answer path.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { Resets } from "../host/Resets.ts";
import { applySettings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { parseServiceReply, type ServiceAnswer, SystemInterface } from "./SystemInterface.ts";

/** as a JSON reply gives it: members named as the conversions, but no functions */
const POSER = '{"valueOf":1,"toString":1}';
const poser = () => JSON.parse(POSER) as unknown;

let host: HeadlessHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
  Resets.resetAll();
});

describe("answer readers given junk", () => {
  it("a shop reply: a status, message or body posing as a number or text is a failure", () => {
    const cases: [string, number, unknown][] = [
      ["a status posing as a number, in text", 200, `{"status":${POSER},"data":{}}`],
      ["a status posing as a number, as a record", 200, { status: poser() }],
      ["a status with no prototype", 0, { status: Object.create(null) }],
      ["a message posing as text", 200, `{"status":${POSER},"msg":${POSER}}`],
      ["a body posing as text", 200, poser()],
      ["a bare number", 200, 7],
      ["a list", 200, "[1,2]"],
    ];
    for (const [what, code, body] of cases) {
      let answer: ServiceAnswer | null = null;
      assert.doesNotThrow(() => {
        answer = parseServiceReply(code, body);
      }, what);
      assert.equal((answer as ServiceAnswer | null)?.status, 0, what);
    }
    // a plain reply still reads
    assert.equal(parseServiceReply(200, '{"status":"1"}').status, 1);
  });

  it("a login-ending code posing as a number ends nothing, and the answer reaches its caller", () => {
    const reply = { message: { code: poser() } };
    assert.doesNotThrow(() => assert.equal(UtilFun.endsLogin("https://api.example/x", reply), false));
  });

  it("a balance posing as a number: the caller hears an answer it can read, once", () => {
    host = installHeadless();
    // a page outside the app shells: the balance goes to the work's own shop
    const plat = windowInfo.plat;
    windowInfo.plat = 0;
    applySettings({ LOCAL_PURCHASES: false, GET_MY_TOTAL_CONSUME_MONEY: "https://shop.test/total" });
    host.route("https://shop.test/total", { code: 200, body: `{"status":1,"data":{"coin_count":${POSER}}}` });
    const answers: ServiceAnswer[] = [];
    assert.doesNotThrow(() => {
      SystemInterface.instance.getMyTotalConsumeMoney({}, (a) => answers.push(a as ServiceAnswer));
      host?.flush();
    });
    assert.equal(answers.length, 1, "the balance answered once");
    const coin = (answers[0]?.data as { coin2?: { coin_count?: unknown } })?.coin2?.coin_count;
    windowInfo.plat = plat;
    assert.equal(coin, 0, "a balance that is no number counts as none");
  });
});
