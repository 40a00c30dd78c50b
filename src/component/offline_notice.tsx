import { useEffect, useSyncExternalStore } from "react";
import type { Connectivity } from "../platform/connectivity";
import { formatTime } from "../utils/dates";
import type { LastAnswers } from "../utils/last_answers";
import "./offline_notice.css";

/** "16.42": the time of day as Indonesian writes it. */
const clockTime = (at: number) => formatTime(new Date(at)).replace(":", ".");

/**
 * A strip while the device is offline or a screen shows its last answers from memory, above the
 * screens (never over them). It is no dialog and takes no focus; every screen goes on working below it.
 */
export function OfflineNotice({ connectivity, answers }: { connectivity: Connectivity; answers: LastAnswers }) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
  const staleSince = useSyncExternalStore(answers.subscribe, answers.staleSince, () => null);
  // Back online: the screens that showed old data fetch theirs again.
  useEffect(
    () =>
      connectivity.subscribe(() => {
        if (connectivity.isOnline()) answers.backOnline();
      }),
    [connectivity, answers],
  );
  let text: string | null = null;
  if (staleSince !== null) text = `Offline — data terakhir ${clockTime(staleSince)}`;
  else if (!online) text = "Anda sedang offline";
  return (
    <div className="offline-notice-region" role="status">
      {text === null ? null : <span className="offline-notice">{text}</span>}
    </div>
  );
}
