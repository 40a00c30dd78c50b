// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { diskLoader, loadAll } from "../../../testing/who_tables_disk";
import { type ChildInfo, growthChartData, type MeasurementInput } from "./growth";
import { GrowthChart } from "./growth_chart";

const tables = diskLoader();
beforeAll(() => loadAll(tables));
afterEach(cleanup);

const child: ChildInfo = { birthDate: "2024-01-10", sex: "female" };
const ms: MeasurementInput[] = [
  { date: "2024-01-10", weightKg: 3.2 },
  { date: "2024-04-10", weightKg: 5.6 },
  { date: "2024-07-10", weightKg: 5.2 }, // below −2 SD at 6 months
];

it("draws the points, shows a tapped point's details, and the same data as a table", () => {
  const { container } = render(<GrowthChart data={growthChartData(child, ms, "bbu", tables)} />);
  const points = container.querySelectorAll("[data-point]");
  expect([...points].map((p) => p.getAttribute("data-point"))).toEqual(["2024-01-10", "2024-04-10", "2024-07-10"]);
  // The one outside normal is drawn as a diamond, not a circle.
  expect(points[2].querySelector("path")).not.toBeNull();
  expect(screen.getByRole("img").getAttribute("aria-label")).toMatch(/^Berat badan menurut umur: 3 pengukuran/);
  expect(screen.getByText("5,20 kg", { selector: "text" })).toBeTruthy(); // the latest labelled

  const detail = () => container.querySelector(".gc-detail")?.textContent;
  expect(detail()).toMatch(/10 Jul 2024.*5,20 kg, z −2,\d\d.*Berat badan kurang/);
  fireEvent.click(points[1]);
  expect(detail()).toMatch(/10 Apr 2024 \(3 bulan\): 5,60 kg, z [−+]?\d,\d\d.*Berat badan normal/);
  fireEvent.click(screen.getByRole("button", { name: "Pengukuran sebelumnya" }));
  expect(detail()).toMatch(/^10 Jan 2024 \(0 hari\): 3,20 kg/);
  expect(screen.getByRole("button", { name: "Pengukuran sebelumnya" }).hasAttribute("disabled")).toBe(true);

  fireEvent.click(screen.getByRole("button", { name: "Lihat sebagai tabel" }));
  expect(screen.queryByRole("img")).toBeNull();
  const rows = within(screen.getByRole("table")).getAllByRole("row");
  expect(rows.map((r) => r.textContent)).toEqual([
    "TanggalUmurNilaiz-scoreKategori",
    expect.stringMatching(/^10 Jul 20246 bulan5,20 kg−2,\d\dBerat badan kurang$/),
    expect.stringMatching(/^10 Apr 20243 bulan5,60 kg/),
    expect.stringMatching(/^10 Jan 20240 hari3,20 kg/),
  ]);
  fireEvent.click(screen.getByRole("button", { name: "Lihat sebagai grafik" }));
  expect(screen.getByRole("img")).toBeTruthy();
});

it("says so when there is nothing to draw yet", () => {
  render(<GrowthChart data={growthChartData(child, [], "lku", tables)} />);
  expect(screen.getByRole("img").getAttribute("aria-label")).toBe("Lingkar kepala menurut umur: belum ada pengukuran.");
  expect(screen.queryByRole("button", { name: "Pengukuran sebelumnya" })).toBeNull();
});
