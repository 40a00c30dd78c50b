import { CustomAppBar } from "../../component/custom_appbar";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { dayOf, lastSelectableDay } from "./calendar_common";
import { CalendarBody, CalendarButton, CategorySelect, MonthCalendar, ReadOnlyField, TextArea } from "./calendar_parts";
import { AksiCalendarPageState, deskripsiMaxLength, isCalendarPrefill, namaMaxLength } from "./calendar_state";

/** "Tambah Kalender": a new event from a day, a time, a category, a name and a description. */
export function AksiCalendarPage({ context, args }: ScreenProps) {
  const state = useScreenState(
    () => new AksiCalendarPageState(context, {}, isCalendarPrefill(args) ? args : undefined),
  );
  return (
    <div className="calendar-page">
      <CustomAppBar title="Tambah Kalender" onBack={() => state.back()} />
      <CalendarBody>
        <MonthCalendar
          month={state.focusedDay}
          selected={state.selectedDay}
          from={dayOf(new Date())}
          to={lastSelectableDay}
          onMonthChange={(m) => state.showMonth(m)}
          onDayTap={(d) => state.selectDay(d)}
        />
        <ReadOnlyField label="Tanggal" value={state.dateText} placeholder="Input Tanggal Anda" />
        <ReadOnlyField
          label="Waktu"
          value={state.timeText}
          placeholder="Input Waktu Anda"
          onTap={() => void state._selectTime()}
        />
        <CategorySelect value={state.category} onChange={(v) => state.setCategory(v)} />
        <TextArea
          label="Acara"
          value={state.nameText}
          placeholder="Masukkan nama acara"
          maxLength={namaMaxLength}
          onChange={(t) => state.setName(t)}
        />
        <TextArea
          label="Deskripsi"
          value={state.descriptionText}
          placeholder="Masukkan Deskripsi Anda"
          maxLength={deskripsiMaxLength}
          onChange={(t) => state.setDescription(t)}
        />
        <div className="calendar-actions calendar-actions-centred">
          <CalendarButton label="Simpan" onPress={() => void state._tambahAcara()} />
        </div>
      </CalendarBody>
    </div>
  );
}
