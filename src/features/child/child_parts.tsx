// Fields of the child forms, in the calendar pages' style.
import { useId } from "react";
import { CustomButton } from "../../component/custom_button";
import { customColor, white } from "../../component/custom_colors";
import { customText } from "../../component/custom_text";
import { Label } from "../calendar/calendar_parts";
import "./child.css";

const primary = customColor.primaryColors;

/** A labelled text field; `decimal` opens the number keyboard with its comma, `numeric` the one for whole numbers. */
export function TextField({
  label,
  value,
  onChange,
  placeholder,
  decimal = false,
  numeric = false,
  hint,
  autoComplete = "off",
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  decimal?: boolean;
  numeric?: boolean;
  hint?: string;
  autoComplete?: string;
}) {
  const fieldId = useId();
  return (
    <div className="calendar-field">
      <Label htmlFor={fieldId}>{label}</Label>
      <input
        id={fieldId}
        className="calendar-input"
        type="text"
        inputMode={numeric ? "numeric" : decimal ? "decimal" : "text"}
        autoComplete={autoComplete}
        value={value}
        placeholder={placeholder}
        aria-describedby={hint ? `${fieldId}-hint` : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {hint ? (
        <p id={`${fieldId}-hint`} className="child-hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** A labelled group of two or more radio choices. */
export function Choices<T extends string>({
  legend,
  options,
  value,
  onChange,
}: {
  legend: string;
  options: readonly { value: T; label: string }[];
  value: T | "";
  onChange: (value: T) => void;
}) {
  const name = useId();
  return (
    <fieldset className="child-choices">
      <legend style={customText.Poppins_SemiBold(16, primary, 600)}>{legend}</legend>
      {options.map((o) => (
        <label key={o.value} className="child-choice">
          <input
            type="radio"
            name={name}
            value={o.value}
            checked={value === o.value}
            onChange={() => onChange(o.value)}
          />
          {o.label}
        </label>
      ))}
    </fieldset>
  );
}

export function ChildButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="child-button"
      style={{
        ...CustomButton.overallButtonStyle(),
        padding: "0 20px",
        ...customText.Poppins_SemiBold(16, white, 600),
      }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
