import { House, User } from "lucide-react";
import { Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { argb, customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import { lazyScreen } from "../../navigation/lazy_screen";
import type { ScreenComponent, ScreenProps } from "../../navigation/navigator_host";
import { BottomNavState, bottomNavTabs, type TabIcon } from "../../utils/navigationbar";
import { Beranda } from "./beranda_pages";
import "./bottom_nav.css";

// The profile tab is a chunk of its own, fetched while the dashboard shows.
const ProfilPages = lazyScreen(
  () => import("../profile/pages_profil"),
  (m) => m.ProfilPages,
);
const pages: Record<string, ScreenComponent> = { Beranda, ProfilPages };
const icons: Record<TabIcon, typeof House> = { home: House, person: User };

/** The main shell: the selected tab's page only, created afresh whenever another tab is selected. */
export function BottomNav({ context }: ScreenProps) {
  const [state] = useState(() => new BottomNavState());
  const selected = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const Page = pages[state.selectedPage.page];
  useEffect(() => {
    ProfilPages.preload().catch(() => {});
  }, []);
  return (
    <div className="bottom-nav">
      <div className="bottom-nav-page" role="tabpanel">
        <Suspense fallback={null}>
          <Page key={selected} context={context} args={undefined} />
        </Suspense>
      </div>
      <div className="bottom-nav-bar" role="tablist">
        {bottomNavTabs.map((tab, i) => {
          const Icon = icons[tab.icon];
          const colour = argb(i === selected ? customColor.primaryColors : customColor.gray);
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="bottom-nav-item"
              onClick={() => state.ontap(i)}
            >
              <Icon size={24} color={colour} aria-hidden="true" />
              <span
                style={textStyle(
                  undefined,
                  i === selected ? 14 : 12,
                  i === selected ? customColor.primaryColors : 0xff757575,
                )}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
