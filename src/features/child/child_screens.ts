// The child page's screen, named here so the child list can fetch its chunk while it shows.
import { lazyScreen } from "../../navigation/lazy_screen";

export const AnakPageLazy = lazyScreen(
  () => import("./anak_page"),
  (m) => m.AnakPage,
);
