import { Cake, Scale, User } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor } from "../../component/custom_colors";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { CalendarButton, Label } from "../calendar/calendar_parts";
import { CalculatorState, type Sex, sexes, weightText } from "./aksi_calculator_state";
import "./aksi_calculator.css";

const primary = customColor.primaryColors;

function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const fieldId = useId();
  return (
    <div className="calendar-field">
      <Label htmlFor={fieldId}>{label}</Label>
      {children(fieldId)}
    </div>
  );
}

function NumberField({
  label,
  hint,
  value,
  onChange,
  onEnter,
}: {
  label: string;
  hint: string;
  value?: string;
  onChange: (t: string) => void;
  /** Enter in the last field is "Hitung". */
  onEnter?: () => void;
}) {
  return (
    <Field label={label}>
      {(fieldId) => (
        <input
          id={fieldId}
          className="calendar-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          enterKeyHint={onEnter ? "done" : "next"}
          onKeyDown={(e) => {
            if (onEnter && e.key === "Enter" && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onEnter();
            }
          }}
        />
      )}
    </Field>
  );
}

function ResultRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="calculator-result-row">
      {icon}
      <dt style={{ fontWeight: 700 }}>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** "Calculator Berat Badan Ideal": the ideal weight from the height and the sex. */
export function Calculator({ context }: ScreenProps) {
  const state = useScreenState(() => new CalculatorState(context));
  const iconColor = argb(primary);
  // On a small phone the result sits below the fold: each new one is brought into view.
  const result = useRef<HTMLDListElement>(null);
  useEffect(() => {
    if (state.results > 0) result.current?.scrollIntoView({ block: "nearest", behavior: "smooth" });
  }, [state.results]);
  return (
    <div className="calendar-page calculator">
      <CustomAppBar title="Calculator Berat Badan Ideal" />
      <div className="calendar-body calculator-body">
        <Field label="Jenis Kelamin">
          {(fieldId) => (
            <select
              id={fieldId}
              className="calendar-input calendar-select"
              value={state.sex}
              onChange={(e) => state.setSex(e.target.value as Sex)}
            >
              {sexes.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          )}
        </Field>
        <NumberField label="Usia" hint="Input Usia Anda" value={state.ageText} onChange={(t) => state.setAge(t)} />
        <NumberField
          label="Tinggi Badan (cm)"
          hint="Input Tinggi Badan Anda (cm)"
          value={state.heightText}
          onChange={(t) => state.setHeight(t)}
        />
        <NumberField
          label="Berat Badan (kg)"
          hint="Input Berat Badan Anda (kg)"
          onChange={() => state.setWeight()}
          onEnter={() => state.calculateIdealWeight()}
        />
        <div className="calendar-actions" style={{ justifyContent: "flex-end" }}>
          <CalendarButton label="Hitung" onPress={() => state.calculateIdealWeight()} />
        </div>
        <dl className="calculator-result" aria-label="Hasil" ref={result}>
          <ResultRow
            icon={<User size={24} color={iconColor} aria-hidden="true" />}
            label="Jenis Kelamin"
            value={state.sex}
          />
          <ResultRow
            icon={<Cake size={24} color={iconColor} aria-hidden="true" />}
            label="Umur"
            value={`${state.ageText} tahun`}
          />
          <ResultRow
            icon={<Scale size={24} color={iconColor} aria-hidden="true" />}
            label="Berat Ideal"
            value={weightText(state.idealWeight)}
          />
        </dl>
      </div>
    </div>
  );
}
