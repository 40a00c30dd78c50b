// The hashing process: started by hash_process.ts, answers hash and verify requests by message.
// It runs at a lower scheduling priority, so on a busy machine its hashing yields the CPU to the
// service's event loop. Passwords only ever cross the IPC channel; nothing here logs a request.
import { readdirSync } from "node:fs";
import { setPriority } from "node:os";
import { hash, verify } from "@node-rs/argon2";
import { argon2Options, type HashAnswer, type HashRequest } from "./hash_protocol";

const niceness = 10;

/** Lowers every thread of this process (Linux sets priority per thread; new threads inherit it). */
function lowerPriority(): void {
  let threads: number[] = [0];
  try {
    threads = readdirSync("/proc/self/task").map(Number);
  } catch {
    // not Linux: the process-wide call below is all there is
  }
  for (const thread of threads) {
    try {
      setPriority(thread, niceness);
    } catch {
      // EPERM/EACCES: lowering may be refused in a container; hashing still works
    }
  }
}

async function answer(request: HashRequest): Promise<HashAnswer> {
  try {
    const value =
      request.op === "hash"
        ? await hash(request.password, argon2Options)
        : await verify(request.stored, request.password);
    return { id: request.id, ok: true, value };
  } catch (error) {
    // argon2's own message (e.g. a malformed stored hash); it never contains the password
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : "hashing failed" };
  }
}

/** Answers unless the service has gone meanwhile (then "disconnect" ends this process). */
function send(message: HashAnswer | { ready: true }): void {
  if (process.connected) process.send?.(message);
}

async function start(): Promise<void> {
  lowerPriority();
  // One hash first: it starts the thread pool, whose threads are then lowered too.
  await hash("warm-up", argon2Options);
  lowerPriority();
  process.on("message", (request: HashRequest) => {
    void answer(request).then((reply) => send(reply));
  });
  send({ ready: true });
}

// Without its service (closed or crashed) this process has nothing to do.
process.on("disconnect", () => process.exit(0));
void start();
