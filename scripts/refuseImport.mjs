// Module hooks for a test: the first import of a file whose path ends as one
// of `data.refuse` fails as a page's fetch of a part may; the next one loads it.
let refuse = [];

export function initialize(data) {
  refuse = [...(data?.refuse ?? [])];
}

export async function resolve(specifier, context, next) {
  const k = refuse.findIndex((end) => specifier.endsWith(end));
  if (k >= 0) {
    refuse.splice(k, 1);
    throw new Error(`refused ${specifier}`);
  }
  return next(specifier, context);
}
