/*
 * Checks how setting UserMgr.token decodes the reader's id and private key and triggers the
 * membership lookup, whose answer sets KelCommon.isInfinitiRead. Each test routes a reply where it
 * needs one, sets a token, and advances the host so that the reply arrives. The flag decides
 * whether a lookup is sent at all, so it is cleared around every test together with the user.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { base64Encode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { applySettings } from "../host/settings.ts";
import { UserMgr } from "./UserMgr.ts";

let host: HeadlessHost;
/**
 * Compares the address without its query, so a lookup that carried the token there would still be
 * found and then fail the check on the full address.
 */
const asks = () => host.requests.filter((r) => r.url.split("?")[0] === HTTPURL.INFINITI_READ);

beforeEach(() => {
  host = installHeadless();
  // the lookup goes to the build's report servers only
  applySettings({ REPORTS: true });
  UserMgr.dispose();
  KelCommon.isInfinitiRead = false;
});
afterEach(() => {
  host.detach?.();
  UserMgr.dispose();
  KelCommon.isInfinitiRead = false;
});

describe("UserMgr", () => {
  it("decodes id and key; asks for the membership once, with the token in the body, never the address", () => {
    host.route(HTTPURL.INFINITI_READ, { code: 200, body: { data: { access_list: ["3", "1"] } } });
    // Fields are split at the colons and only the third is the key: "key", not "key:with:colons".
    const t = base64Encode("42:acct:key:with:colons");
    UserMgr.token = t;
    assert.equal(UserMgr.userId, "42");
    assert.equal(UserMgr.privateKey, "key");
    host.advance(10);
    assert.equal(KelCommon.isInfinitiRead, true);
    // Neither the same token nor a new one asks again, because the flag is already set.
    UserMgr.token = t;
    UserMgr.token = base64Encode("7");
    host.advance(10);
    assert.equal(asks().length, 1);
    const [req] = asks();
    assert.equal(req.method, "post");
    assert.equal(req.url, HTTPURL.INFINITI_READ);
    assert.deepEqual(req.formData, { token: t });
    assert.equal(UserMgr.userId, "7");
    // The token "7" has no further fields, so the key becomes empty and the one from before is not
    // kept.
    assert.equal(UserMgr.privateKey, "");
  });

  it("leaves the flag unset for other codes, and sends nothing when it is set already", () => {
    // The code "2" is not the member code; the lookup is made but the flag stays false.
    host.route(HTTPURL.INFINITI_READ, { code: 200, body: { data: { access_list: ["2"] } } });
    UserMgr.token = base64Encode("1:a:b");
    host.advance(10);
    assert.equal(KelCommon.isInfinitiRead, false);
    UserMgr.dispose();
    KelCommon.isInfinitiRead = true;
    UserMgr.token = base64Encode("2:a:b");
    host.advance(10);
    // The one request is from the first token; the second token found the flag set.
    assert.equal(asks().length, 1);
  });

  it("sends no lookup where the build names no report server (a plain static host), and plays on without it", () => {
    applySettings({ REPORTS: false });
    host.route(HTTPURL.INFINITI_READ, { code: 200, body: { data: { access_list: ["1"] } } });
    UserMgr.token = base64Encode("42:acct:key");
    host.advance(10);
    assert.deepEqual(asks(), []);
    assert.equal(KelCommon.isInfinitiRead, false);
    // The id comes from the token itself, so it is known without any request.
    assert.equal(UserMgr.userId, "42");
  });

  it("ignores an empty token, takes an ended token back, and keeps id and key on clearToken", () => {
    UserMgr.token = "";
    assert.equal(asks().length, 0);
    const t = base64Encode("5:a:k");
    // Setting a token that is on this list takes it off and leaves the other entries.
    UserMgr.behindTokens.push(t, "other");
    UserMgr.token = t;
    assert.deepEqual(UserMgr.behindTokens, ["other"]);
    UserMgr.clearToken();
    assert.equal(UserMgr.token, "");
    // clearToken empties the token only; the id and the key still belong to the last reader.
    assert.deepEqual([UserMgr.userId, UserMgr.privateKey], ["5", "k"]);
  });

  it("reads a membership list holding junk as its readable entries only: an entry posing as text is no member code", () => {
    // as a JSON reply gives it: members named as the conversions, but no functions
    const poser = '{"valueOf":1,"toString":1}';
    // The cases separate reading by type from plain conversion: String(["1"]) is "1", yet a nested
    // list must not count, while the number 1 must.
    const cases: [string, string, boolean][] = [
      ["an entry posing as text before the member code", `{"data":{"access_list":[${poser},"1"]}}`, true],
      ["an entry posing as text alone", `{"data":{"access_list":[${poser}]}}`, false],
      ["the member code as a number, after a record", '{"data":{"access_list":[{"id":1},1]}}', true],
      ["a list of lists", '{"data":{"access_list":[["1"]]}}', false],
      ["a list that is a record", '{"data":{"access_list":{"0":"1"}}}', false],
    ];
    for (const [what, body, member] of cases) {
      // A flag left true by one case would stop the lookup of the next, so both are reset each
      // time.
      UserMgr.dispose();
      KelCommon.isInfinitiRead = false;
      host.route(HTTPURL.INFINITI_READ, { code: 200, body });
      // Taken before the lookup, so that only a throw in this case's callback would raise the
      // number.
      const faults = host.callbackFaults.length;
      UserMgr.token = base64Encode("1:a:b");
      host.advance(10);
      assert.equal(KelCommon.isInfinitiRead, member, what);
      assert.equal(host.callbackFaults.length, faults, `${what}: the answer was read without a throw`);
    }
  });
});
