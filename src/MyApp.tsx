import { useEffect, useRef, useState } from "react";
import { forwardMarginWheel } from "./component/margin_scroll";
import { OfflineNotice } from "./component/offline_notice";
import { Navigator } from "./navigation/navigator";
import { NavigatorHost } from "./navigation/navigator_host";
import { browserConnectivity } from "./platform/connectivity";
import { routes } from "./routes";
import { ApiService } from "./utils/ApiService";
import { lastAnswers } from "./utils/last_answers";
import { outbox } from "./utils/outbox";

/** The root: one navigator whose first page is the splash. */
export function MyApp() {
  const [navigator] = useState(() => new Navigator({ name: "SplashScreen", transition: "none" }));
  const [connectivity] = useState(() => browserConnectivity());
  const column = useRef<HTMLElement>(null);
  useEffect(() => {
    document.title = "Nurtiva";
  }, []);
  useEffect(() => (column.current ? forwardMarginWheel(column.current) : undefined), []);
  const [api] = useState(() => new ApiService());
  // Back online: screens that showed old answers fetch theirs again, and kept changes go out.
  useEffect(() => {
    return connectivity.subscribe(() => {
      if (!connectivity.isOnline()) return;
      lastAnswers.backOnline();
      api.sendKept();
    });
  }, [connectivity, api]);
  const retry = (id: string) => void outbox.retry(id).then(() => api.sendKept());
  return (
    <main className="app-column" ref={column}>
      <NavigatorHost navigator={navigator} routes={routes} />
      <OfflineNotice connectivity={connectivity} answers={lastAnswers} outbox={outbox} retry={retry} />
    </main>
  );
}
