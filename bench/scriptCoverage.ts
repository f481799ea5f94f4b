// Which bytes of a built script ran, by the source module each byte came from:
// the browser's coverage (ranges of a script's text with their counts, inner
// ranges after the ones that hold them) read through the script's source map.

/** A coverage range of a script's text: its counts' innermost range wins. */
export interface CoveredRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/** Of one source module: the bytes (UTF-8) of the built script that ran, and those that did not. */
export interface SourceCoverage {
  ran: number;
  idle: number;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of a source map's mappings: each one's offset in the script's text and its source's index. */
function segments(text: string, mappings: string): { at: number; source: number }[] {
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const out: { at: number; source: number }[] = [];
  let source = 0;
  let line = 0;
  for (const group of mappings.split(";")) {
    let column = 0;
    for (const seg of group.split(",")) {
      if (!seg) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const d = DIGIT.get(c) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1];
        out.push({ at: (lineStarts[line] ?? text.length) + column, source });
      }
    }
    line++;
  }
  return out.sort((a, b) => a.at - b.at);
}

/**
 * The bytes of `text` that ran and that did not, by source (named as the map
 * names it, through `name`), from the script's coverage `ranges`; the bytes no
 * mapping covers go under "(unmapped)".
 */
export function coverageBySource(
  text: string,
  map: { sources: string[]; mappings: string },
  ranges: CoveredRange[],
  name: (source: string) => string = (s) => s,
): Map<string, SourceCoverage> {
  // a script's bytes are its UTF-8; coverage and mappings count UTF-16 units
  const weight = (i: number) => {
    const c = text.charCodeAt(i);
    return c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 2 : 3;
  };
  const ran = new Uint8Array(text.length);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, text.length));
  const by = new Map<string, SourceCoverage>();
  const add = (key: string, from: number, to: number) => {
    let c = by.get(key);
    if (!c) {
      c = { ran: 0, idle: 0 };
      by.set(key, c);
    }
    for (let i = from; i < to; i++) {
      if (ran[i]) c.ran += weight(i);
      else c.idle += weight(i);
    }
  };
  const segs = segments(text, map.mappings);
  add("(unmapped)", 0, segs[0]?.at ?? text.length);
  for (let i = 0; i < segs.length; i++)
    add(name(map.sources[segs[i].source] ?? "(unmapped)"), segs[i].at, segs[i + 1]?.at ?? text.length);
  return by;
}
