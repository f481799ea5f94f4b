// A load the story waits on that failed after the start. The reader is told
// which file (or part) could not be had, as the host message "load_failed"
// {reason} for the page's failure text and as the box whose "重试" loads it
// again; the story stays where it stood until then. A load that then succeeds
// sends "load_recovered" once nothing else is waiting, so the page takes the
// text away. One box stands for every load that waits: its retry runs them all.

import type { ConfirmRecord } from "../host/CoreObserver.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";

/** The box of a load that failed: the reader loads it again. */
export const LOAD_FAILED = Object.freeze({ title: "提示", msg: "作品加载失败,请检查网络后重试。", button: "重试" });

interface Waiting {
  what: string;
  retry: () => void;
}

export class LoadFailure {
  private static waiting: Waiting[] = [];
  private static box: ConfirmRecord | null = null;
  private static told = false;

  /**
   * Tells the reader that `what` (the file and why, as "chapter_c04.bin 文件已损坏")
   * could not be loaded; the box's "重试" calls `retry`. The same `what` told
   * again while it waits replaces the earlier retry.
   */
  static show(what: string, retry: () => void): void {
    LoadFailure.waiting = LoadFailure.waiting.filter((w) => w.what !== what);
    LoadFailure.waiting.push({ what, retry });
    console.error(`加载失败: ${what}`);
    LoadFailure.told = true;
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "load_failed", data: { reason: LoadFailure.reason() } }));
    // a box closed by another hand (a reset of the notices) is asked again
    if (LoadFailure.box && LoadFailure.box.show !== false) return;
    const box = CoreObserver.instance.confirm(
      LOAD_FAILED.title,
      LOAD_FAILED.msg,
      "",
      LOAD_FAILED.button,
      undefined,
      () => {
        if (LoadFailure.box === box) LoadFailure.box = null;
        LoadFailure.retryAll();
      },
    );
    LoadFailure.box = box;
  }

  /**
   * Runs `load` until it succeeds. Each failure whose text `what` gives is shown
   * with `show`, and its retry runs `load` again; a failure `what` answers
   * null for is no fault of a load (a cancelled one) and rejects.
   */
  static retrying<T>(load: () => Promise<T>, what: (e: unknown) => string | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const attempt = (): void => {
        let p: Promise<T>;
        try {
          p = load();
        } catch (e) {
          p = Promise.reject(e);
        }
        p.then(
          (v) => {
            LoadFailure.succeeded();
            resolve(v);
          },
          (e: unknown) => {
            let text: string | null;
            try {
              text = what(e);
            } catch {
              text = "?";
            }
            if (text === null) reject(e);
            else LoadFailure.show(text, attempt);
          },
        );
      };
      attempt();
    });
  }

  /** What waits, in the order it failed. */
  static pending(): string[] {
    return LoadFailure.waiting.map((w) => w.what);
  }

  /** The page's failure text: every load that waits. */
  static reason(): string {
    return LoadFailure.pending().join("; ");
  }

  private static retryAll(): void {
    const list = LoadFailure.waiting;
    LoadFailure.waiting = [];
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

  /** A load went on: the page's text goes once nothing waits. */
  private static succeeded(): void {
    if (!LoadFailure.told || LoadFailure.waiting.length) return;
    LoadFailure.told = false;
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "load_recovered" }));
  }

  static reset(): void {
    LoadFailure.waiting = [];
    LoadFailure.box = null;
    LoadFailure.told = false;
  }
}

Resets.add("LoadFailure", () => LoadFailure.reset());
