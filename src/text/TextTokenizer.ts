// Cuts a marked-up text into layout tokens. A token is either one markup
// code, or a run that must stay on one line: a latin word with a trailing
// mark, a digit run, a CJK character with the mark that follows it, or a
// single character. A surrogate pair is always one token.

/** Marks that never begin a line when they follow a word or a CJK character. */
const PUNCT =
  "!{},.;'\"?<>()[]-/|\u2026\u3002\uFF1F\uFF01\uFF0C\u3001\uFF1B\uFF1A\u201C\u201D\u2018\u2019\uFF08\uFF09\u300A\u300B\u3008\u3009\u3010\u3011\u300E\u300F\u300C\u300D\uFE43\uFE44\u3014\u3015\u2014\uFF5E\uFE4F\uFFE5";
const PUNCT_SET = new Set(PUNCT);
const OPEN_QUOTES = new Set("'\"\u201C\u201D\u2018\u2019");

/** How many "}]" ends a term token may try before it gives up on reading JSON. */
const TERM_END_TRIES = 8;

function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isCjk(c: number): boolean {
  return c >= 0x4e00 && c <= 0x9fa5;
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Length of the character at i in UTF-16 units: 2 for a whole surrogate pair, else 1. */
export function charLength(text: string, i: number): number {
  return isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1)) ? 2 : 1;
}

/** The characters of a text, a surrogate pair kept whole. */
export function splitChars(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    const n = charLength(text, i);
    out.push(n === 1 ? text[i] : text.slice(i, i + 2));
    i += n;
  }
  return out;
}

/** Codes with a bracketed argument that may be empty. */
const EMPTY_ARG_CODES = "cs";
/** Codes with a bracketed argument of at least one character. */
const ARG_CODES = "olwpubi";
/** Codes without an argument. */
const BARE_CODES = "=>h";

/** Length of the markup code at i, or 0 when none starts there. */
export function codeLength(text: string, i: number): number {
  if (text.charCodeAt(i) !== 35) return 0; // "#"
  const letter = text[i + 1];
  if (letter === undefined) return 0;
  if (BARE_CODES.includes(letter)) return 2;
  if (text[i + 2] !== "[") return 0;
  if (letter === "t") return termLength(text, i);
  if (EMPTY_ARG_CODES.includes(letter)) {
    const end = text.indexOf("]", i + 3);
    return end < 0 ? 0 : end + 1 - i;
  }
  if (!ARG_CODES.includes(letter) || text[i + 3] === "]") return 0;
  const close = text.indexOf("]", i + 4);
  return close < 0 ? 0 : close + 1 - i;
}

/**
 * A term token runs to the first "}]". A term name may itself hold "}]", so
 * when the text up to the first end is not JSON a few later ends are tried;
 * when none reads, the first end stands and the token is drawn as text.
 */
function termLength(text: string, i: number): number {
  const first = text.indexOf("}]", i + 3);
  if (first < 0) return 0;
  let end = first;
  for (let k = 0; k < TERM_END_TRIES && end >= 0; k++) {
    if (readsAsJson(text.slice(i + 2, end + 2))) return end + 2 - i;
    end = text.indexOf("}]", end + 2);
  }
  return first + 2 - i;
}

function readsAsJson(s: string): boolean {
  try {
    JSON.parse(s);
    return true;
  } catch {
    return false;
  }
}

/** Length of the latin word at i (quote, word, inner quote and word, one mark), or 0. */
function latinWordLength(text: string, i: number): number {
  let j = i;
  if (OPEN_QUOTES.has(text[j]) && isWordChar(text.charCodeAt(j + 1))) j++;
  if (!isWordChar(text.charCodeAt(j))) return 0;
  while (isWordChar(text.charCodeAt(j))) j++;
  const q = text[j];
  if ((q === "'" || q === '"') && isWordChar(text.charCodeAt(j + 1))) {
    j++;
    while (isWordChar(text.charCodeAt(j))) j++;
  }
  if (PUNCT_SET.has(text[j])) j++;
  return j - i;
}

/** Length of the token that starts at i. */
export function tokenLength(text: string, i: number): number {
  const code = codeLength(text, i);
  if (code) return code;
  const c = text.charCodeAt(i);
  if (c === 92 && text[i + 1] === "r") return 2; // backslash r, drawn as it stands
  if (isDigit(c)) {
    let j = i + 1;
    while (isDigit(text.charCodeAt(j))) j++;
    return j - i;
  }
  const word = latinWordLength(text, i);
  if (word) return word;
  if (c <= 0xff) return 1;
  if (isCjk(c)) return PUNCT_SET.has(text[i + 1]) ? 2 : 1;
  if (PUNCT_SET.has(text[i])) return 1;
  return charLength(text, i);
}

/** The tokens of a text by the token grammar. */
export function tokenize(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    const n = tokenLength(text, i);
    out.push(text.slice(i, i + n));
    i += n;
  }
  return out;
}

/** One token per character, for nodes with the grammar switched off. */
export function tokenizeChars(text: string): string[] {
  return splitChars(text);
}

/** True when the token is a markup code (it starts with one that spans it). */
export function isCodeToken(token: string): boolean {
  return token.length >= 2 && codeLength(token, 0) === token.length;
}
