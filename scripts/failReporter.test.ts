// The fail reporter's line for each failed test, whatever the test threw or failed on: it is the list a long run's
// log ends with, and a value it cannot show must not end the list.
import assert from "node:assert/strict";
import { it } from "node:test";
import failures from "./failReporter.mjs";

const cycle: Record<string, unknown> = { a: 1 };
cycle.self = cycle;
/**
 * Serves both as a property getter and as a proxy handler's trap, so a value built with it throws
 * at the moment it is looked into.
 */
const trap = () => {
  throw new Error("trap");
};
/**
 * Each row holds the failed test's name, a factory for the value and a pattern for the text shown;
 * /./ asks only that there is some text.
 */
const hostile: [string, () => unknown, RegExp][] = [
  ["no prototype, holding a function", () => Object.assign(Object.create(null), { f() {} }), /f: \[Function: f\]/],
  ["a throwing message", () => Object.defineProperty({}, "message", { get: trap }), /^\{/],
  ["a throwing cause", () => Object.defineProperty({}, "cause", { get: trap }), /./],
  ["a symbol", () => Symbol("s"), /^Symbol\(s\)$/],
  ["a bigint", () => 10n, /^10$/],
  ["a cycle", () => cycle, /Circular/],
  [
    "a proxy that throws",
    () => new Proxy({}, { get: trap, getPrototypeOf: trap, ownKeys: trap, has: trap, getOwnPropertyDescriptor: trap }),
    /./,
  ],
  [
    "a revoked proxy",
    () => {
      const p = Proxy.revocable({}, {});
      // Once revoked, the proxy throws on a property read or a prototype lookup, though its
      // handler has no traps.
      p.revoke();
      return p.proxy;
    },
    /./,
  ],
];

async function* events(values: [string, unknown][]) {
  for (const [name, error] of values)
    yield { type: "test:fail", data: { file: "src/x.test.ts", name, details: { error } } };
}

it("gives a line for every failed test whatever it threw, wrapped as node:test wraps it or not", async () => {
  for (const wrapped of [false, true]) {
    const values = hostile.map(([name, make]): [string, unknown] => {
      const value = make();
      // In the second pass the value sits one level down, as the cause of a plain Error, and the
      // same pattern must still match.
      return [name, wrapped ? Object.assign(new Error("test failed"), { cause: value }) : value];
    });
    const lines: string[] = [];
    for await (const line of failures(events(values))) lines.push(line);
    // Checked before the loop, which reads lines[i] by the row's index.
    assert.equal(lines.length, hostile.length, lines.join(""));
    for (const [i, [name, , shows]] of hostile.entries()) {
      const [kind, file, named, why] = lines[i].replace(/\n$/, "").split("\t");
      assert.deepEqual([kind, file, named], ["failed", "src/x.test.ts", name]);
      assert.match(why, shows, `${name}${wrapped ? ", wrapped" : ""}`);
    }
  }
});
