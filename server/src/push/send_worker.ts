// A sending thread: encrypts its share of the pushes and posts them through its own bounded
// sender and connections. Outcomes go back in one message per turn of the thread's loop.
import { parentPort, workerData } from "node:worker_threads";
import { encryptPush } from "./encrypt";
import type { ThreadData, ThreadJob, ThreadOutcome } from "./send_threads";
import { PushSender } from "./sender";

const port = parentPort!;
const { network, slots } = workerData as ThreadData;
const sender = new PushSender(network, slots);

let outcomes: ThreadOutcome[] = [];
const report = (outcome: ThreadOutcome) => {
  if (outcomes.length === 0) setImmediate(flush);
  outcomes.push(outcome);
};
const flush = () => {
  port.postMessage(outcomes);
  outcomes = [];
};

// Encrypted a few at a time, so that the first are on their way while the rest wait their turn.
const ENCRYPT_TURN = 32;
const inbox: ThreadJob[] = [];
let draining = false;
const drain = () => {
  for (const job of inbox.splice(0, ENCRYPT_TURN)) {
    let body: Buffer;
    try {
      body = encryptPush(job);
    } catch (error) {
      report([job.id, { kind: "failed", reason: `not encrypted: ${(error as Error).message}` }]);
      continue;
    }
    void sender
      .send(job.userId, { endpoint: job.endpoint, headers: job.headers, body })
      .then((outcome) => report([job.id, outcome]));
  }
  draining = inbox.length > 0;
  if (draining) setImmediate(drain);
};

port.on("message", (jobs: ThreadJob[]) => {
  for (const job of jobs) inbox.push(job);
  if (!draining) {
    draining = true;
    setImmediate(drain);
  }
});
