// The service's side of the hashing process (hash_worker.ts): started on the first hash, restarted
// when it dies, stopped when the last app using it closes.
import { type ChildProcess, fork } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { HashAnswer, HashRequest, HashWork } from "./hash_protocol";

type Job = {
  request: HashRequest;
  tries: number;
  /** The process the request went to, and the deadline for its answer (from the first send). */
  sentTo?: ChildProcess;
  deadline?: NodeJS.Timeout;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
};

/**
 * From sources (tsx, Vitest) the entry is hash_worker.ts beside this file and needs tsx's loader;
 * from the esbuild bundle (server/dist/main.js) it is hash_worker.js beside the bundle.
 */
function workerEntry(): { file: string; execArgv: string[] } {
  const here = import.meta.url;
  if (here.endsWith(".ts")) {
    const tsx = pathToFileURL(createRequire(here).resolve("tsx")).href;
    return { file: fileURLToPath(new URL("./hash_worker.ts", here)), execArgv: ["--import", tsx] };
  }
  const file = fileURLToPath(new URL("./hash_worker.js", here));
  if (!existsSync(file)) throw new HashProcessError(`hashing process entry missing: ${file}`);
  return { file, execArgv: ["--enable-source-maps"] };
}

/** The hashing process could not answer (stopped, closed): a failure of the service, not of the password. */
export class HashProcessError extends Error {}

/** No answer within the deadline: the process is taken for frozen and replaced. */
export class HashTimeoutError extends HashProcessError {}

export class HashProcess {
  private child?: ChildProcess;
  private ready?: Promise<ChildProcess>;
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;
  private closed = false;

  /**
   * @param threads hashes at once inside the process (its thread pool's size)
   * @param deadlineMs longest wait for one answer once sent (a hash takes tens of milliseconds)
   */
  constructor(
    private readonly threads: number,
    private readonly deadlineMs = 5000,
  ) {}

  run(work: HashWork): Promise<string | boolean> {
    return new Promise((resolve, reject) => {
      const request = { ...work, id: this.nextId++ } as HashRequest;
      this.jobs.set(request.id, { request, tries: 0, resolve, reject });
      this.dispatch(request.id);
    });
  }

  /** The running process's id, for tests. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  private dispatch(id: number): void {
    const job = this.jobs.get(id);
    if (!job) return;
    const attempt = ++job.tries;
    // a job whose process died meanwhile has been re-dispatched or failed already
    const current = () => this.jobs.get(id) === job && job.tries === attempt;
    this.start().then(
      (child) => {
        if (!current()) return;
        // the process was replaced meanwhile: to the new one
        if (child !== this.child) return this.dispatch(id);
        child.channel?.ref();
        job.sentTo = child;
        job.deadline ??= setTimeout(() => job.sentTo && this.expire(job.sentTo), this.deadlineMs);
        child.send(job.request);
      },
      (error: Error) => {
        if (current()) this.fail(id, error);
      },
    );
  }

  private start(): Promise<ChildProcess> {
    if (this.closed) return Promise.reject(new HashProcessError("hashing process closed"));
    this.ready ??= new Promise<ChildProcess>((resolve, reject) => {
      const { file, execArgv } = workerEntry();
      const child = fork(file, [], {
        execArgv,
        env: { ...process.env, UV_THREADPOOL_SIZE: String(this.threads) },
        stdio: ["ignore", "inherit", "inherit", "ipc"],
        serialization: "json",
      });
      this.child = child;
      child.unref();
      child.on("message", (message: HashAnswer | { ready: true }) => {
        if ("ready" in message) {
          this.idle();
          resolve(child);
          return;
        }
        const job = this.jobs.get(message.id);
        if (!job) return;
        this.jobs.delete(message.id);
        clearTimeout(job.deadline);
        this.idle();
        if (message.ok) job.resolve(message.value);
        else job.reject(new Error(message.error));
      });
      // A failed spawn may report only "error"; either way the process is gone once.
      child.once("error", () => {
        child.kill("SIGKILL");
        gone();
      });
      child.once("exit", () => gone());
      const gone = () => {
        if (this.child !== child) return;
        this.child = undefined;
        this.ready = undefined;
        reject(new HashProcessError("hashing process stopped while starting"));
        // Calls in flight get one more try in a new process; a second death fails them.
        for (const [id, job] of this.jobs) {
          if (job.tries < 2 && !this.closed) this.dispatch(id);
          else this.fail(id, new HashProcessError("hashing process stopped"));
        }
      };
    });
    return this.ready;
  }

  private fail(id: number, error: Error): void {
    const job = this.jobs.get(id);
    if (!job) return;
    this.jobs.delete(id);
    clearTimeout(job.deadline);
    job.reject(error);
  }

  /**
   * A request sent to `child` got no answer in time (the process is stopped or stuck): every
   * request it holds fails, it is killed, and the rest go to a new process.
   */
  private expire(child: ChildProcess): void {
    if (this.child !== child) return;
    this.child = undefined;
    this.ready = undefined;
    child.kill("SIGKILL");
    for (const [id, job] of this.jobs) {
      if (job.sentTo === child) this.fail(id, new HashTimeoutError("hashing process did not answer in time"));
      else this.dispatch(id);
    }
  }

  /** An idle process must not keep the service's event loop alive. */
  private idle(): void {
    if (this.jobs.size === 0) this.child?.channel?.unref();
  }

  /** Stops the process; calls still in flight fail. */
  async close(): Promise<void> {
    this.closed = true;
    const child = this.child;
    for (const id of [...this.jobs.keys()]) this.fail(id, new HashProcessError("hashing process closed"));
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    // Awaited below: while it exits the child must hold the event loop open, or a caller with
    // nothing else pending (a script's last `await app.close()`) ends with an unsettled await.
    child.ref();
    child.kill("SIGTERM");
    await exited;
  }
}
