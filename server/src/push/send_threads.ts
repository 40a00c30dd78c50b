// The service's side of the sending threads (send_worker.ts). One event loop posts about 10,000
// requests a second over HTTP/1.1 and that alone takes a pass with thousands of reminders past
// its time; the threads share the work and the loop only hands it out and records the outcomes.
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { PlainMessage } from "./encrypt";
import { OPEN_SLOTS, type Outcome, SEND_SLOTS, type SenderNetwork, type SenderSlots } from "./sender";

export const SEND_THREADS = Math.max(1, Math.min(6, availableParallelism() - 1));

/** One push: what the thread encrypts and where it posts it. */
export interface PushJob extends PlainMessage {
  endpoint: string;
  headers: Record<string, string>;
}

export interface ThreadJob extends PushJob {
  id: number;
  userId: number;
}

export type ThreadOutcome = [id: number, outcome: Outcome];

export interface ThreadData {
  network: SenderNetwork;
  slots: SenderSlots;
}

/**
 * From sources (tsx, Vitest) the entry is send_worker.ts, loaded through tsx's loader; from the
 * esbuild bundle (server/dist/main.js) it is send_worker.js beside the bundle.
 */
function startWorker(workerData: ThreadData): Worker {
  const here = import.meta.url;
  if (here.endsWith(".ts")) {
    const require = createRequire(here);
    const api = pathToFileURL(require.resolve("tsx/esm/api").replace(/\.cjs$/, ".mjs")).href;
    const entry = new URL("./send_worker.ts", here).href;
    const boot = `import(${JSON.stringify(api)}).then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`;
    return new Worker(boot, { eval: true, workerData });
  }
  const file = fileURLToPath(new URL("./send_worker.js", here));
  if (!existsSync(file)) throw new Error(`sending thread entry missing: ${file}`);
  return new Worker(file, { workerData, execArgv: ["--enable-source-maps"] });
}

interface Thread {
  worker: Worker;
  outbox: ThreadJob[];
  jobs: Set<number>;
}

/**
 * Sending threads, started on first use; they keep no process alive. A user's pushes all go to
 * one thread, whose sender takes one job per user in turn; the process's bounds are shared out
 * between the threads. A thread that stops fails its pushes and is replaced on the next send.
 */
export class SendThreads {
  private threads: (Thread | undefined)[];
  private readonly waiting = new Map<number, (outcome: Outcome) => void>();
  private readonly roomWaiters: { n: number; resolve: () => void }[] = [];
  private readonly idleWaiters: (() => void)[] = [];
  private nextId = 0;
  private flushing = false;
  private closed = false;

  constructor(
    private readonly network: SenderNetwork,
    private readonly count = SEND_THREADS,
  ) {
    this.threads = Array.from({ length: count }, () => undefined);
  }

  /** Thread `index`'s share of the process's bounds: together exactly the bounds. */
  private slots(index: number): SenderSlots {
    const share = (total: number) => Math.max(1, Math.floor(total / this.count) + (index < total % this.count ? 1 : 0));
    return { send: share(SEND_SLOTS), open: share(OPEN_SLOTS) };
  }

  /** Pushes handed out and not yet answered. */
  get inFlight(): number {
    return this.waiting.size;
  }

  send(userId: number, job: PushJob): Promise<Outcome> {
    if (this.closed) return Promise.resolve({ kind: "failed", reason: "closed" });
    const thread = this.thread(userId % this.count);
    const id = this.nextId++;
    thread.jobs.add(id);
    thread.outbox.push({ ...job, id, userId });
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  /**
   * Resolves once fewer than `n` pushes wait to start (the threads' open slots aside): a pass
   * claims more work only then.
   */
  room(n: number): Promise<void> {
    if (this.waiting.size < n + OPEN_SLOTS || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.roomWaiters.push({ n, resolve }));
  }

  /** Resolves once nothing is under way. */
  idle(): Promise<void> {
    if (this.waiting.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    for (const [index, thread] of this.threads.entries()) if (thread) this.stop(index, "closed");
    this.settle();
  }

  private thread(index: number): Thread {
    const running = this.threads[index];
    if (running) return running;
    const worker = startWorker({ network: this.network, slots: this.slots(index) });
    worker.unref();
    const thread: Thread = { worker, outbox: [], jobs: new Set() };
    worker.on("message", (outcomes: ThreadOutcome[]) => {
      for (const [id, outcome] of outcomes) this.answer(thread, id, outcome);
      this.settle();
    });
    const lost = () => {
      if (this.threads[index] === thread) this.stop(index, "sending stopped");
      this.settle();
    };
    worker.on("error", lost);
    worker.on("exit", lost);
    this.threads[index] = thread;
    return thread;
  }

  private flush(): void {
    this.flushing = false;
    for (const thread of this.threads)
      if (thread && thread.outbox.length > 0) thread.worker.postMessage(thread.outbox.splice(0));
  }

  private answer(thread: Thread, id: number, outcome: Outcome): void {
    if (!thread.jobs.delete(id)) return;
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(outcome);
  }

  private stop(index: number, reason: string): void {
    const thread = this.threads[index]!;
    this.threads[index] = undefined;
    thread.outbox = [];
    for (const id of [...thread.jobs]) this.answer(thread, id, { kind: "failed", reason });
    void thread.worker.terminate();
  }

  private settle(): void {
    for (let i = this.roomWaiters.length - 1; i >= 0; i--) {
      const waiter = this.roomWaiters[i];
      if (this.waiting.size < waiter.n + OPEN_SLOTS || this.closed) {
        this.roomWaiters.splice(i, 1);
        waiter.resolve();
      }
    }
    if (this.waiting.size === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
