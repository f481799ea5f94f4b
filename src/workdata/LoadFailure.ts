// A load the story waits on that failed after the start. The reader is told
// which file (or part) could not be had, as the host message "load_failed"
// {reason} for the page's failure text and as the box whose "重试" loads it
// again; the story stays where it stood until then. A load that then succeeds
// sends "load_recovered" once nothing else is waiting, so the page takes the
// text away. One box stands for every load that waits: its retry runs them all.

import { pushAll } from "../host/arrays.ts";
import type { ConfirmRecord } from "../host/CoreObserver.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { onceFor, unsay, wasSaid } from "../host/saidOnce.ts";

/**
 * The box of a load that failed: the reader loads it again. Its title is the
 * heading of the page's failure text and its message the page's reason, so the
 * two say one thing, and the box holds it whole.
 */
export const LOAD_FAILED = Object.freeze({
  title: "加载失败",
  button: "重试",
  /** the way on when a file is gone from the server: no retry can bring it, the page opened afresh can */
  reload: "重新加载",
});

/** A failure told with the reload as its way on: a file gone from the server (a page of a build since replaced). */
export interface GoneFailure {
  text: string;
  gone: true;
}

/** the page was told of a failure ("load_failed") and has not yet heard that everything went on */
const TOLD = ["LoadFailure", "load_failed"] as const;

interface Waiting {
  what: string;
  retry: () => void;
  gone?: boolean;
}

export class LoadFailure {
  private static waiting: Waiting[] = [];
  /** retries the reader asked for that have not yet come or failed again */
  private static trying: (() => void)[] = [];
  private static box: ConfirmRecord | null = null;
  /** what the reader asked for that stands only after a load it waits on (`holdUntil`) */
  private static asked: (() => boolean)[] = [];
  /** how a waiting load of `retrying` is told it was given up */
  private static givenUp = new Map<() => void, (why: unknown) => void>();

  /**
   * Tells the reader that `what` (the file and why, as "chapter_c04.bin 文件已损坏")
   * could not be loaded; the box's "重试" calls `retry`. Two loads of the same
   * file that wait are both retried, and named once.
   */
  static show(what: string, retry: () => void, gone = false): void {
    LoadFailure.settle(retry);
    LoadFailure.waiting.push({ what, retry, gone });
    console.error(`加载失败: ${what}`);
    onceFor(TOLD);
    const reason = LoadFailure.reason();
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "load_failed", data: { reason } }));
    const msg = reason;
    // a box closed by another hand (a reset of the notices) is asked again;
    // one that names fewer loads than now wait gives way to one that names them all
    if (LoadFailure.box && LoadFailure.box.show !== false) {
      if (LoadFailure.box.msg === msg) return;
      LoadFailure.box.show = false;
    }
    // a file gone from the server comes back by no retry: the box offers the reload, which opens the build served now
    const reload = LoadFailure.waiting.some((w) => w.gone);
    const button = reload ? LOAD_FAILED.reload : LOAD_FAILED.button;
    const box = CoreObserver.instance.confirm(LOAD_FAILED.title, msg, "", button, undefined, () => {
      if (LoadFailure.box === box) LoadFailure.box = null;
      if (reload) SALInterface.SAL_reloadPage();
      else LoadFailure.retryAll();
    });
    // a burst of taps on "重试": the taps after the first go nowhere until what it retried has come, or failed again
    box.holdAfter = () => LoadFailure.trying.length > 0 || LoadFailure.unstood();
    LoadFailure.box = box;
  }

  /**
   * The one retry loop of every load the story waits on: runs `load` until it
   * succeeds. Each failure whose text `what` gives is shown with `show`, and its
   * retry runs `load` again; a failure `what` answers null for is no fault of a
   * load (a cancelled one) and rejects. Back to the title (`drop`) gives the loop
   * up: it rejects with the drop's reason, and whatever a retry under way then
   * brings, a value or a failure, is dropped with it. `from.failed` starts the
   * loop at a failure its caller had already (the first load was its own).
   */
  static retrying<T>(
    load: () => PromiseLike<T>,
    what: (e: unknown) => string | GoneFailure | null,
    from?: { failed: unknown },
  ): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      LoadFailure.retry<T>(
        (ok, fail) => {
          let p: PromiseLike<T>;
          try {
            p = load();
          } catch (e) {
            fail(e);
            return;
          }
          p.then(ok, fail);
        },
        what,
        resolve,
        reject,
        from,
      ),
    );
  }

  /**
   * The loop of `retrying` for a source that answers through callbacks: one that
   * answers at once (a deferred value already settled) has `done` called at once.
   * `failed` is called with the reason of a loop given up or ended for good.
   */
  static retry<T>(
    load: (ok: (v: T) => void, fail: (e: unknown) => void) => void,
    what: (e: unknown) => string | GoneFailure | null,
    done: (v: T) => void,
    failed: (why: unknown) => void,
    from?: { failed: unknown },
  ): void {
    // the loop's one give-up: once it ended (its value came, or it was given up at back to the
    // title or for good), whatever a retry still under way brings is dropped
    let over = false;
    const end = (): boolean => {
      if (over) return false;
      over = true;
      return true;
    };
    // a loop given up is answered once, whatever comes after
    const giveUp = (why: unknown): void => {
      if (end()) failed(why);
    };
    const attempt = (): void => {
      if (over) return;
      let answered = false;
      const once =
        <A>(f: (a: A) => void) =>
        (a: A): void => {
          if (answered) return;
          answered = true;
          f(a);
        };
      try {
        load(once(succeeded), once(fault));
      } catch (e) {
        once(fault)(e);
      }
    };
    const succeeded = (v: T): void => {
      if (over) return;
      LoadFailure.givenUp.delete(attempt);
      LoadFailure.wentOn(attempt);
      if (end()) done(v);
    };
    const fault = (e: unknown): void => {
      if (over) return;
      let text: string | GoneFailure | null;
      try {
        text = what(e);
      } catch {
        text = "?";
      }
      if (text === null) {
        // ended for good (a cancelled load): nothing of it waits any more
        LoadFailure.givenUp.delete(attempt);
        LoadFailure.wentOn(attempt);
        giveUp(e);
      } else {
        LoadFailure.givenUp.set(attempt, giveUp);
        if (typeof text === "string") LoadFailure.show(text, attempt);
        else LoadFailure.show(text.text, attempt, true);
      }
    };
    if (from) fault(from.failed);
    else attempt();
  }

  /**
   * What the reader asked for stands only once `stands` holds, after the load it waits on has come (the menu
   * open, after its part and what waits behind it): a burst of taps on "重试" is held until then too.
   */
  static holdUntil(stands: () => boolean): void {
    LoadFailure.asked.push(stands);
  }

  /** Something the reader asked for has not stood yet; what has stood is let go. */
  private static unstood(): boolean {
    LoadFailure.asked = LoadFailure.asked.filter((stands) => {
      try {
        return !stands();
      } catch {
        return false;
      }
    });
    return LoadFailure.asked.length > 0;
  }

  /** What waits, in the order it failed, each named once. */
  static pending(): string[] {
    return [...new Set(LoadFailure.waiting.map((w) => w.what))];
  }

  /** The page's failure text: every load that waits. */
  static reason(): string {
    return LoadFailure.pending().join("; ");
  }

  private static retryAll(): void {
    const list = LoadFailure.waiting;
    LoadFailure.waiting = [];
    pushAll(
      LoadFailure.trying,
      list.map((w) => w.retry),
    );
    for (const w of list) {
      try {
        w.retry();
      } catch (e) {
        // a retry that throws at once is shown again, so the reader keeps a way on
        console.error(`[LoadFailure] retry of ${w.what} failed: ${(e as Error)?.message ?? String(e)}`);
        LoadFailure.show(w.what, w.retry);
      }
    }
  }

  /**
   * The load of `retry` went on (after a retry, or at once) or ended for good:
   * the page's text goes once nothing waits and no retry is still under way.
   */
  static wentOn(retry: () => void): void {
    LoadFailure.settle(retry);
    if (!wasSaid(TOLD) || LoadFailure.waiting.length || LoadFailure.trying.length) return;
    unsay(TOLD);
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "load_recovered" }));
  }

  /**
   * Back to the title: every load that waits on the box or on a retry is given
   * up. The box goes, what they would bring is dropped (a chapter must not come
   * over the title's), their callers are answered with `why`, and the page's
   * text goes.
   */
  static drop(why: unknown): void {
    const gone = [...LoadFailure.waiting.map((w) => w.retry), ...LoadFailure.trying];
    LoadFailure.waiting = [];
    LoadFailure.trying = [];
    if (LoadFailure.box) LoadFailure.box.show = false;
    LoadFailure.box = null;
    for (const retry of gone) {
      const reject = LoadFailure.givenUp.get(retry);
      LoadFailure.givenUp.delete(retry);
      reject?.(why);
    }
    if (!unsay(TOLD)) return;
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "load_recovered" }));
  }

  private static settle(retry: () => void): void {
    const i = LoadFailure.trying.indexOf(retry);
    if (i >= 0) LoadFailure.trying.splice(i, 1);
  }

  static reset(): void {
    LoadFailure.waiting = [];
    LoadFailure.trying = [];
    LoadFailure.box = null;
    LoadFailure.asked = [];
    LoadFailure.givenUp.clear();
  }
}

Resets.add("LoadFailure", () => LoadFailure.reset());
