// One virtual clock for the headless host: host timers, delayed HTTP answers,
// picture loads and actions all run on it, in order of due time and then of
// scheduling. Nothing runs until a test advances the clock.

interface ClockTask {
  id: number;
  time: number;
  seq: number;
  run: () => void;
  /** repeat period for intervals, 0 for one-shot tasks */
  every: number;
  cancelled: boolean;
}

export class VirtualClock {
  /** virtual milliseconds since the clock was made */
  now = 0;
  private queue: ClockTask[] = [];
  private byId: Map<number, ClockTask> = new Map();
  private nextId = 1;
  private nextSeq = 1;

  /** Number of tasks still waiting (cancelled ones excluded). */
  get pending(): number {
    return this.byId.size;
  }

  /** Schedules `run` at now + delay; a delay under 0 counts as 0. Returns the task id. */
  schedule(run: () => void, delay: number, every = 0): number {
    const d = Number.isFinite(delay) && delay > 0 ? delay : 0;
    const task: ClockTask = {
      id: this.nextId++,
      time: this.now + d,
      seq: this.nextSeq++,
      run,
      every,
      cancelled: false,
    };
    this.insert(task);
    this.byId.set(task.id, task);
    return task.id;
  }

  /** Repeats `run` every `period` ms (at least 1 ms, so a zero period cannot stall the clock). */
  repeat(run: () => void, period: number): number {
    const p = Number.isFinite(period) && period >= 1 ? period : 1;
    return this.schedule(run, p, p);
  }

  cancel(id: number | undefined | null): void {
    if (id === undefined || id === null) return;
    const task = this.byId.get(id);
    if (!task) return;
    task.cancelled = true;
    this.byId.delete(id);
  }

  /** Due time of the next waiting task, or null. */
  nextDue(): number | null {
    for (const t of this.queue) if (!t.cancelled) return t.time;
    return null;
  }

  /** Moves the clock forward by ms, running every task that falls due, in order. */
  advance(ms: number): void {
    const target = this.now + (Number.isFinite(ms) && ms > 0 ? ms : 0);
    for (;;) {
      const task = this.queue[0];
      if (!task || task.time > target) break;
      this.queue.shift();
      if (task.cancelled) continue;
      this.now = task.time;
      if (task.every > 0) {
        task.time += task.every;
        task.seq = this.nextSeq++;
        this.insert(task);
      } else this.byId.delete(task.id);
      task.run();
    }
    this.now = target;
  }

  /** Runs the tasks due now (0 ms timers, answers "on the next turn"). */
  flush(): void {
    this.advance(0);
  }

  /** Advances until no one-shot task is left, at most `limit` ms; intervals keep their period. */
  runAll(limit = 60_000): void {
    const end = this.now + limit;
    for (;;) {
      let next: ClockTask | undefined;
      for (const t of this.queue) {
        if (!t.cancelled && t.every === 0) {
          next = t;
          break;
        }
      }
      if (!next || next.time > end) break;
      this.advance(next.time - this.now);
    }
  }

  clear(): void {
    this.queue.length = 0;
    this.byId.clear();
  }

  private insert(task: ClockTask): void {
    const q = this.queue;
    let lo = 0;
    let hi = q.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const m = q[mid];
      if (m.time < task.time || (m.time === task.time && m.seq < task.seq)) lo = mid + 1;
      else hi = mid;
    }
    q.splice(lo, 0, task);
  }
}
