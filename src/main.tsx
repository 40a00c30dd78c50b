import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import "./component/fonts.css";
import "./component/app.css";
import { MyApp } from "./MyApp";
import { registerIntegrations } from "./platform";
import { registerServiceWorker } from "./platform/connectivity";
import { debugPrint } from "./platform/debug";

// Date texts need no loading step: src/utils/dates imports its locale with the module.
// Each device integration registers before the first page; a failure is reported there and skipped.
// A registration that never settles (storage blocked by another tab, say) must not keep the app dark.
const registrationCapMs = 3000;
const registered = await Promise.race([
  registerIntegrations().then(() => true),
  new Promise<boolean>((done) => setTimeout(() => done(false), registrationCapMs)),
]);
if (!registered)
  debugPrint("Device integrations still registering; starting anyway. The app may not function as expected.");

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
// As a transition the first render yields to the browser every few milliseconds instead of
// holding the main thread in one long task while the splash is being built.
startTransition(() => createRoot(root).render(<MyApp />));
// The offline start; the development server has no service worker.
if (import.meta.env.PROD) registerServiceWorker();
