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
  retry,
}: {
  connectivity: Connectivity;
  answers: LastAnswers;
  outbox: Outbox;
  /** Sends a refused change again. */
  retry: (id: string) => void;
}) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
  const staleSince = useSyncExternalStore(answers.subscribe, answers.staleSince, () => null);
  const changes = useSyncExternalStore(outbox.subscribe, outbox.changes, () => []);
  const waiting = changes.filter((c) => c.refused === undefined).length;
  const refused = changes.filter((c) => c.refused !== undefined);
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
      {refused.map((c) => (
        // A change the service refused is never dropped without the parent's word.
        <div key={c.id} className="offline-refused">
          <span className="offline-notice">
            {c.label} ditolak: {c.refused}
          </span>
          <span className="offline-refused-actions">
            <button type="button" className="offline-refused-button tap-target" onClick={() => retry(c.id)}>
              Coba lagi
            </button>
            <button type="button" className="offline-refused-button tap-target" onClick={() => void outbox.drop(c.id)}>
              Hapus
            </button>
          </span>
        </div>
      ))}
    </div>
  );
}
