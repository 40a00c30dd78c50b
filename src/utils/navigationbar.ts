import { Emitter } from "../navigation/emitter";

// The main shell's tabs. The view (src/features/home/bottom_nav.tsx) shows only the selected tab's page
// and keys it by the tab, so selecting another tab creates its page afresh.

export type TabIcon = "home" | "person";

export interface TabItem {
  readonly label: string;
  readonly icon: TabIcon;
  /** Screen name of the tab's page. */
  readonly page: string;
}

export const bottomNavTabs: readonly TabItem[] = [
  { label: "Home", icon: "home", page: "Beranda" },
  { label: "Profil", icon: "person", page: "ProfilPages" },
];

export class BottomNavState {
  private readonly emitter = new Emitter();
  selectedTab = 0;

  ontap(index: number): void {
    if (index < 0 || index >= bottomNavTabs.length) return;
    this.selectedTab = index;
    this.emitter.emit();
  }

  get selectedPage(): TabItem {
    return bottomNavTabs[this.selectedTab];
  }

  subscribe = this.emitter.subscribe;

  getSnapshot = (): number => this.selectedTab;
}
