import { useSyncExternalStore } from "react";
import type { Connectivity } from "../platform/connectivity";
import "./offline_notice.css";

/**
 * A strip while the device is offline, above the screens (never over them). It is no dialog and takes no focus;
 * every screen goes on working below it.
 */
export function OfflineNotice({ connectivity }: { connectivity: Connectivity }) {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
  return (
    <div className="offline-notice-region" role="status">
      {online ? null : <span className="offline-notice">Anda sedang offline</span>}
    </div>
  );
}
