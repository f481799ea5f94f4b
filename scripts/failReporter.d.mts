/**
 * Turns test events into one tab-separated line per failed test.
 */
export default function failures(source: AsyncIterable<unknown>): AsyncGenerator<string>;
