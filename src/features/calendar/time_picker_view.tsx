import { ChevronDown, ChevronUp } from "lucide-react";
import { useState } from "react";
import { argb, customColor } from "../../component/custom_colors";
import { type ScreenProps, useDialogTitleId } from "../../navigation/navigator_host";
import { filterTimeDigits, pad2, stepTime, type TimePickerArgs } from "./time_picker";
import "./time_picker_view.css";

const title = "Pilih waktu";

interface UnitProps {
  readonly label: string;
  readonly text: string;
  readonly max: number;
  readonly onText: (text: string) => void;
  /** The field the focus starts on when the picker opens. */
  readonly autoFocus?: boolean;
}

/** One two-digit unit: a step up, the typed field, a step down. */
function TimeUnit({ label, text, max, onText, autoFocus }: UnitProps) {
  const step = (delta: number) => onText(pad2(stepTime(Number(text || "0"), delta, max)));
  return (
    <div className="time-picker-unit">
      <button type="button" className="time-picker-step" aria-label={`${label} berikutnya`} onClick={() => step(1)}>
        <ChevronUp size={28} aria-hidden="true" />
      </button>
      <input
        data-autofocus={autoFocus ? "" : undefined}
        className="time-picker-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        aria-label={label}
        value={text}
        onChange={(e) => onText(filterTimeDigits(text, e.target.value, max))}
        onFocus={(e) => e.target.select()}
        onBlur={() => onText(pad2(Number(text || "0")))}
        onKeyDown={(e) => {
          if (e.key === "ArrowUp" || e.key === "ArrowDown") {
            e.preventDefault();
            step(e.key === "ArrowUp" ? 1 : -1);
          }
        }}
      />
      <button type="button" className="time-picker-step" aria-label={`${label} sebelumnya`} onClick={() => step(-1)}>
        <ChevronDown size={28} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The 24-hour time picker dialog: hours 00–23 and minutes 00–59, tapped or typed; "Batal" changes
 * nothing. The navigator host keeps the focus inside, closes it on Escape and gives the focus back.
 */
export function TimePickerView({ context, args }: ScreenProps) {
  const { initial } = args as TimePickerArgs;
  const [hour, setHour] = useState(pad2(initial.hour));
  const [minute, setMinute] = useState(pad2(initial.minute));

  const cancel = () => context.navigator.remove(context.route);
  const ok = () =>
    context.navigator.remove(context.route, { hour: Number(hour || "0"), minute: Number(minute || "0") });

  const primary = argb(customColor.primaryColors);
  return (
    <div className="time-picker">
      <h2 id={useDialogTitleId()} className="time-picker-title">
        {title}
      </h2>
      <div className="time-picker-units" style={{ color: primary }}>
        <TimeUnit label="Jam" text={hour} max={23} onText={setHour} autoFocus />
        <span className="time-picker-colon" aria-hidden="true">
          :
        </span>
        <TimeUnit label="Menit" text={minute} max={59} onText={setMinute} />
      </div>
      <div className="time-picker-actions">
        <button type="button" className="time-picker-action" style={{ color: primary }} onClick={cancel}>
          Batal
        </button>
        <button type="button" className="time-picker-action" style={{ color: primary }} onClick={ok}>
          OK
        </button>
      </div>
    </div>
  );
}
