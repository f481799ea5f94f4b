// The page's document as a host hands it to the player, whose own key
// listeners (the fast-forward's held Z key) read it directly: a key press, as
// a touch, reaches no one while a question holds the page. Releases still go,
// so a key held down before the question came up is let go as usual.

type Listener = (e: unknown) => void;

interface KeyListening {
  addEventListener(type: string, fn: Listener, options?: unknown): void;
  removeEventListener(type: string, fn: Listener, options?: unknown): void;
}

export function heldKeys<D extends object>(doc: D, held: () => boolean): D {
  const target = doc as D & KeyListening;
  const gated = new Map<Listener, Listener>();
  const holds = (): boolean => {
    try {
      return held();
    } catch {
      return false;
    }
  };
  const own: Partial<KeyListening> = {
    addEventListener(type, fn, options) {
      if (type !== "keydown" || typeof fn !== "function") return target.addEventListener(type, fn, options);
      let g = gated.get(fn);
      if (!g) {
        const inner = fn;
        g = (e) => {
          if (!holds()) inner(e);
        };
        gated.set(fn, g);
      }
      target.addEventListener(type, g, options);
    },
    removeEventListener(type, fn, options) {
      if (type !== "keydown") return target.removeEventListener(type, fn, options);
      target.removeEventListener(type, gated.get(fn) ?? fn, options);
    },
  };
  return new Proxy(target, {
    get(t, key) {
      if (key === "addEventListener" || key === "removeEventListener") return own[key];
      const v = Reflect.get(t, key, t);
      // a page's document answers its own methods only when called on itself
      return typeof v === "function" ? v.bind(t) : v;
    },
    // and sets its own fields (its title) only on itself
    set(t, key, value) {
      return Reflect.set(t, key, value, t);
    },
  });
}
