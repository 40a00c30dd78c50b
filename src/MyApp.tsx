import { useEffect, useState } from "react";
import { Navigator } from "./component/navigator";
import { NavigatorHost } from "./component/navigator_host";
import { routes } from "./routes";

/** The root: one navigator whose first page is the splash. */
export function MyApp() {
  const [navigator] = useState(() => new Navigator({ name: "SplashScreen", transition: "none" }));
  useEffect(() => {
    document.title = "Nurtiva";
  }, []);
  return (
    <div className="app-column">
      <NavigatorHost navigator={navigator} routes={routes} />
    </div>
  );
}
