// The nginx server of docs/publishing.md (nginx-site.conf), read as nginx
// reads it: which location answers each address of a site, and the headers it
// sends. Its page and work-file policies are the local server's own.

import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { repositoryServer } from "./WorkServer.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
/**
 * Two levels up from hosts/server, the repository's root, from which the local server below takes
 * its files.
 */
const root = resolve(here, "../..");

/**
 * One statement of the configuration: its first word is the name, the other words are args with
 * their quotes removed. A block is present only when the statement ended in "{", so `location = /
 * { return 404; }` becomes location with args "=" and "/" and a block of one return.
 */
interface Directive {
  name: string;
  args: string[];
  block?: Directive[];
}

/** nginx's configuration syntax: words and quoted strings, ";" ends a directive, "{…}" holds a block, "#" a comment. */
function parse(text: string): Directive[] {
  const tokens: string[] = [];
  // Groups 1 and 2 hold quoted strings, 3 the punctuation and 4 a bare word; blanks and comments
  // match without a group and so leave no token. The y flag makes each match start exactly where
  // the last one ended, so text that fits no alternative, such as an unclosed quote, fails instead
  // of being skipped.
  const re = /\s+|#[^\n]*|"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([{};])|([^\s{};"'#]+)/gy;
  while (re.lastIndex < text.length) {
    // Kept for the message, since a failed exec sets lastIndex back to 0.
    const from = re.lastIndex;
    const m = re.exec(text);
    assert.ok(m, `nginx reads the file at ${from}`);
    // Tested against undefined and not for truth, so that an empty quoted string still counts as
    // an argument. A quoted policy with ";" and blanks in it stays one token.
    if (m[1] !== undefined || m[2] !== undefined) tokens.push((m[1] ?? m[2] ?? "").replace(/\\(.)/g, "$1"));
    else if (m[3] ?? m[4]) tokens.push(m[3] ?? m[4] ?? "");
  }
  // The position is shared by the nested calls of list(): an inner call moves it past its block,
  // and the outer one goes on from there.
  let at = 0;
  const list = (): Directive[] => {
    const out: Directive[] = [];
    // A "}" ends the list but is not consumed here; the call that opened the block takes it, which
    // is how a missing one is noticed.
    while (at < tokens.length && tokens[at] !== "}") {
      const words: string[] = [];
      while (at < tokens.length && tokens[at] !== ";" && tokens[at] !== "{") words.push(tokens[at++]);
      // If the text ends in the middle of a directive this is undefined, and the check for ";"
      // below fails with the directive's name.
      const end = tokens[at++];
      const d: Directive = { name: words[0] ?? "", args: words.slice(1) };
      if (end === "{") {
        d.block = list();
        assert.equal(tokens[at++], "}", `${d.name}: its block is closed`);
      } else assert.equal(end, ";", `${d.name}: ends with ";"`);
      out.push(d);
    }
    return out;
  };
  const top = list();
  // A "}" too many ends the outermost list early, leaving tokens unread.
  assert.equal(at, tokens.length, "nothing after the last block");
  return top;
}

/** The location that answers `path`, as nginx picks it: exact, then a "^~" prefix, then regexes in order, then the longest prefix. */
function locationFor(server: Directive[], path: string): Directive {
  const locations = server.filter((d) => d.name === "location");
  const exact = locations.find((l) => l.args[0] === "=" && l.args[1] === path);
  if (exact) return exact;
  // A location with a single argument is a plain prefix, and in both forms the path is the last
  // argument. Sorting puts the longest match first, which the next two choices rely on.
  const prefixes = locations
    .filter((l) => l.args.length === 1 || l.args[0] === "^~")
    .filter((l) => path.startsWith(l.args[l.args.length - 1]))
    .sort((a, b) => b.args[b.args.length - 1].length - a.args[a.args.length - 1].length);
  // Only the longest prefix counts here: a shorter "^~" location does not keep the regexes from
  // being tried when a longer plain prefix matches as well.
  if (prefixes[0]?.args[0] === "^~") return prefixes[0];
  const regex = locations.find(
    (l) => (l.args[0] === "~" || l.args[0] === "~*") && new RegExp(l.args[1], l.args[0] === "~*" ? "i" : "").test(path),
  );
  const found = regex ?? prefixes[0];
  assert.ok(found, `a location answers ${path}`);
  return found;
}

/** What the server sends for `path`: its status and the headers of the location (its own add_header lines, else the server's). */
function answer(server: Directive[], path: string): { status: number; headers: Record<string, string> } {
  const index = server.find((d) => d.name === "index")?.args[0];
  // an address of a folder is taken again as its index file
  const location = locationFor(server, path.endsWith("/") && index ? path + index : path);
  const body = location.block ?? [];
  const ret = body.find((d) => d.name === "return");
  // nginx inherits add_header lines only into a level that has none of its own, so a single line
  // in a location drops all of the server's. Merging the two lists here would hide a header that a
  // location forgot to repeat.
  const own = body.filter((d) => d.name === "add_header");
  const lines = own.length ? own : server.filter((d) => d.name === "add_header");
  const headers: Record<string, string> = {};
  for (const h of lines) {
    assert.equal(h.args[2], "always", `${h.args[0]} is sent with every answer, a failure's too`);
    // Names are lowered to match the way node:http gives them, as the local server's answers are
    // read by the same keys.
    headers[h.args[0].toLowerCase()] = h.args[1];
  }
  // No file is looked for: 200 means only that the chosen location has no return of its own.
  return { status: ret ? Number(ret.args[0]) : 200, headers };
}

/** The server block of `name` (the site's, else the content server's). */
function serverBlock(name = "stories.example"): Directive[] {
  const top = parse(readFileSync(join(here, "nginx-site.conf"), "utf8"));
  const servers = top.filter((d) => d.name === "server");
  // A server added to the file has to be counted here. The lookup below compares only the first
  // name of each server_name line.
  assert.equal(servers.length, 2, "the site's server and its content server");
  const found = servers.find((s) => s.block?.some((d) => d.name === "server_name" && d.args[0] === name));
  assert.ok(found, `a server named ${name}`);
  return found.block ?? [];
}

function get(url: string): Promise<Record<string, string>> {
  return new Promise((done, fail) => {
    request(url, (res) => {
      // The body is not wanted but must be drained, or "end" would not come and the promise would
      // stay open.
      res.resume();
      res.on("end", () => done(res.headers as Record<string, string>));
    })
      .on("error", fail)
      .end();
  });
}

/**
 * Picks one directive out of a Content-Security-Policy, value included: from "a 1; frame-ancestors
 * 'self'" it gives "frame-ancestors 'self'". It is undefined when there is no policy or none of
 * its parts starts with the name.
 */
const directive = (policy: string | undefined, name: string) =>
  (policy ?? "")
    .split(";")
    .map((d) => d.trim())
    .find((d) => d.startsWith(name));

describe("the nginx server of the publishing notes", () => {
  it("sends the page with its frame policy, the bundles for good, and every other file as data that runs nothing", () => {
    const server = serverBlock();
    const page = {
      "cache-control": "no-cache",
      "content-security-policy": "frame-ancestors 'self'",
      "x-content-type-options": "nosniff",
    };
    const bundle = { "cache-control": "public, max-age=31536000, immutable", "x-content-type-options": "nosniff" };
    const data = {
      "cache-control": "no-cache",
      "content-security-policy": "sandbox; default-src 'none'",
      "x-content-type-options": "nosniff",
    };
    // The whole header set is compared, so an extra header fails as well as a missing one. The
    // empty sets of the 404 rows also require that neither their location nor the server level
    // adds a header. "/dist/" is looked up as "/dist/index.html" and so has to be refused like it.
    const cases: [path: string, status: number, headers: Record<string, string>][] = [
      ["/", 200, page],
      ["/index.html", 200, page],
      ["/dist/web/webhost-Ab12.js", 200, bundle],
      ["/dist/web/fonts-Ab12.json", 200, bundle],
      ["/dist/chunks/chat-Ab12.js", 200, bundle],
      ["/dist/index.html", 404, {}],
      ["/resource/v3/project/1/1/story.xml", 200, data],
      ["/language/language_view.xml", 200, data],
      ["/skin/hask/menu.xml", 200, data],
      ["/fonts/noto-sans-sc-latin-400-normal.woff2", 200, data],
      ["/demo/res/a.png", 200, data],
      ["/dist/", 404, {}],
      ["/.site-files.json", 404, {}],
      ["/.git/config", 404, {}],
      ["/res/.hidden/a.png", 404, {}],
      // where a certificate authority proves the host; a dot name inside it is none of the site's either
      ["/.well-known/acme-challenge/Xy-3_z", 200, data],
      ["/.well-known/.hidden", 404, {}],
      ["/.well-knownx/a", 404, {}],
    ];
    for (const [path, status, headers] of cases) assert.deepEqual(answer(server, path), { status, headers }, path);
  });

  it("has a content server whose work files the page's origin may read, as data that runs nothing", () => {
    const site = serverBlock();
    const content = serverBlock("content.example");
    // Built from the site's own server_name, so the two server blocks must agree: renaming the
    // site without changing the origin allowed by the content server fails here.
    const pageOrigin = `http://${site.find((d) => d.name === "server_name")?.args[0]}`;
    // The expected headers come from the site's answer for a work file, so the content server may
    // differ from it by the allowed origin alone.
    const data = answer(site, "/resource/v3/project/1/1/story.xml").headers;
    for (const path of ["/resource/v3/project/1/1/workinfo.bin", "/ui/demo/chat_sheet.png", "/engine/img/black.png"])
      assert.deepEqual(
        answer(content, path),
        { status: 200, headers: { ...data, "access-control-allow-origin": pageOrigin } },
        path,
      );
    for (const path of ["/.git/config", "/.site-files.json"]) assert.equal(answer(content, path).status, 404, path);
    assert.equal(answer(content, "/.well-known/acme-challenge/Xy").status, 200);
  });

  it("sends the local server's own policies: the page's frame policy, a work file's sandbox, the keeping of its files", async (t) => {
    const tmp = mkdtempSync(join(tmpdir(), "nginx-site-"));
    t.after(() => rmSync(tmp, { recursive: true, force: true }));
    mkdirSync(join(tmp, "dist"));
    // A small page in a temporary dist/ lets the test run without a build, while the other files
    // asked for come from the repository.
    writeFileSync(join(tmp, "dist/index.html"), "<!doctype html><title>page</title>");
    const local = repositoryServer(root, { dist: join(tmp, "dist"), pageSettings: null });
    const url = await local.start();
    t.after(() => local.stop());
    const server = serverBlock();
    const localPage = await get(`${url}`);
    // Only frame-ancestors is compared, as the local page's policy may hold directives that the
    // nginx file does not repeat; a work file's policy below has to be equal as a whole.
    assert.equal(
      directive(answer(server, "/").headers["content-security-policy"], "frame-ancestors"),
      directive(localPage["content-security-policy"], "frame-ancestors"),
    );
    // The address ends in "/", so the path is joined to it without a leading slash.
    const localData = await get(`${url}skin/hask/menu.xml`);
    assert.equal(
      answer(server, "/skin/hask/menu.xml").headers["content-security-policy"],
      localData["content-security-policy"],
    );
    assert.equal(
      answer(server, "/skin/hask/menu.xml").headers["x-content-type-options"],
      localData["x-content-type-options"],
    );
    // and how long a browser keeps each: a font slice's name stays when the font package changes it
    for (const path of ["/skin/hask/menu.xml", "/fonts/noto-sans-sc-latin-400-normal.woff2"])
      assert.equal(
        answer(server, path).headers["cache-control"],
        (await get(`${url}${path.slice(1)}`))["cache-control"],
        path,
      );
  });
});
