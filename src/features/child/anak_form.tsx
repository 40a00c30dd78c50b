import { childSexes } from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { MonthCalendar, ReadOnlyField } from "../calendar/calendar_parts";
import { AnakFormState } from "./anak_form_state";
import type { ChildRecord } from "./child_common";
import { dateOfDay } from "./child_common";
import { ChildButton, Choices, TextField } from "./child_parts";
import "./child.css";

/** The child's form: name, birth date on the month calendar, sex, and the optional birth details. */
export function AnakForm({ context, args }: ScreenProps) {
  const state = useScreenState(() => new AnakFormState(context, args as ChildRecord | undefined));
  return (
    <div className="child-page">
      <CustomAppBar title={state.title} />
      <div className="child-body">
        <TextField
          label="Nama Anak"
          value={state.nama}
          placeholder="Masukkan nama anak"
          onChange={(t) => state.set("nama", t)}
        />
        <ReadOnlyField
          label="Tanggal Lahir"
          value={state.tanggalLahir ? tanggalIndonesia(state.tanggalLahir) : ""}
          placeholder="Pilih tanggal di kalender"
        />
        <MonthCalendar
          month={state.month}
          selected={state.tanggalLahir ? dateOfDay(state.tanggalLahir) : undefined}
          from={state.firstDay}
          to={state.today}
          dropdowns
          onMonthChange={(m) => state.showMonth(m)}
          onDayTap={(d) => state.selectDay(d)}
        />
        <Choices
          legend="Jenis Kelamin"
          options={childSexes.map((s) => ({ value: s, label: s }))}
          value={state.jenisKelamin}
          onChange={(s) => state.setJenisKelamin(s)}
        />
        <label className="child-check">
          <input type="checkbox" checked={state.prematur} onChange={(e) => state.setPrematur(e.target.checked)} />
          Lahir prematur (sebelum 37 minggu)
        </label>
        {state.prematur ? (
          <TextField
            label="Usia kehamilan saat lahir (minggu)"
            value={state.mingguLahir}
            placeholder="24 sampai 36"
            numeric
            hint="Usia koreksi dipakai sampai anak berumur 24 bulan."
            onChange={(t) => state.set("mingguLahir", t)}
          />
        ) : null}
        <TextField
          label="Berat lahir (kg, boleh dikosongkan)"
          value={state.beratLahir}
          placeholder="Contoh: 3,2"
          decimal
          onChange={(t) => state.set("beratLahir", t)}
        />
        <TextField
          label="Panjang lahir (cm, boleh dikosongkan)"
          value={state.panjangLahir}
          placeholder="Contoh: 49,5"
          decimal
          onChange={(t) => state.set("panjangLahir", t)}
        />
        <div className="child-actions">
          <ChildButton label="Simpan" onPress={() => void state.simpan()} />
        </div>
      </div>
    </div>
  );
}
