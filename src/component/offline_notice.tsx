import { useSyncExternalStore } from "react";
import type { Connectivity } from "../platform/connectivity";
import { formatTime } from "../utils/dates";
import type { LastAnswers } from "../utils/last_answers";
import type { Outbox } from "../utils/outbox";
import "./offline_notice.css";

/** "16.42": the time of day as Indonesian writes it. */
const clockTime = (at: number) => formatTime(new Date(at)).replace(":", ".");

/**
 * A strip while the device is offline, a screen shows its last answers from memory, or changes wait
 * to be sent; above the screens (never over them). It is no dialog and takes no focus; every screen
 * goes on working below it.
 */
export function OfflineNotice({
  connectivity,
  answers,
  outbox,
}: {
  connectivity: Connectivity;
  answers: LastAnswers;
  outbox: Outbox;
}) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
  const staleSince = useSyncExternalStore(answers.subscribe, answers.staleSince, () => null);
  const changes = useSyncExternalStore(outbox.subscribe, outbox.changes, () => []);
  const waiting = changes.filter((c) => c.refused === undefined).length;
  const lines: string[] = [];
  if (staleSince !== null) lines.push(`Offline — data terakhir ${clockTime(staleSince)}`);
  else if (!online) lines.push("Anda sedang offline");
  if (waiting > 0) lines.push(`${waiting} perubahan menunggu dikirim`);
  return (
    <div className="offline-notice-region" role="status">
      {lines.map((line) => (
        <span key={line} className="offline-notice">
          {line}
        </span>
      ))}
    </div>
  );
}
