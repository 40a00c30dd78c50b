// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Navigator } from "../navigation/navigator";
import { NavigatorHost, type RouteRegistry, type ScreenProps } from "../navigation/navigator_host";
import { PopupScreen } from "./custom_popupscreen";

const Named = ({ context }: ScreenProps) => <p>{context.route.name}</p>;
const routes: RouteRegistry = { PopupScreen, LoginScreen: Named, BottomNav: Named };

afterEach(cleanup);

it.each([
  ["Kembali", "LoginScreen"],
  ["the picture", "BottomNav"],
])("%s replaces the result page with %s through the fade", (target, next) => {
  const navigator = new Navigator({ name: "Beneath", transition: "none" });
  void navigator.push({ name: "PopupScreen", args: "Berhasil verifikasi email", transition: "fade" });
  render(<NavigatorHost navigator={navigator} routes={routes} history={false} />);
  expect(screen.getByText("Berhasil verifikasi email")).toBeTruthy();
  expect(screen.getByText("Silahkan login kembali")).toBeTruthy();

  const control =
    target === "Kembali"
      ? screen.getByRole("button", { name: "Kembali" })
      : document.querySelector(".popup-screen-picture")!;
  act(() => void fireEvent.click(control));
  expect(navigator.getSnapshot().map((r) => [r.name, r.transition])).toEqual([
    ["Beneath", "none"],
    [next, "fade"],
  ]);
});
