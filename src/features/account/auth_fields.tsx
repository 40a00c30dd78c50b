import { Eye, EyeOff } from "lucide-react";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { asset, homeLabel } from "../../component/assets";

export { homeLabel };

import { argb, customColor, white } from "../../component/custom_colors";
import { customText, textStyle } from "../../component/custom_text";
import type { ScreenContext } from "../../navigation/navigator";
import { openKebijakanPrivasi } from "../privacy/kebijakan_privasi_state";
import { linkFontSize } from "./link_font";
import "./auth_screens.css";

const primary = customColor.primaryColors;

/** The app's own width: on a wide window the app keeps to its phone-wide column. */
function screenWidth(): number {
  return document.querySelector<HTMLElement>(".app-column")?.clientWidth || window.innerWidth;
}

/** The logical width of the screen, followed on resize. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/**
 * An account screen's form. Enter in a field moves on to the next field; in the last field it
 * runs `onSubmit`, the screen's main button.
 */
export function AuthScreen({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  const form = useRef<HTMLFormElement>(null);
  const fields = () => [...(form.current?.querySelectorAll<HTMLInputElement>("input") ?? [])];
  useEffect(() => {
    const all = fields();
    for (const [i, input] of all.entries()) input.enterKeyHint = i === all.length - 1 ? "go" : "next";
  });
  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    const all = fields();
    const i = all.indexOf(e.target);
    if (i >= 0 && i < all.length - 1) all[i + 1].focus();
    else onSubmit?.();
  };
  return (
    <div className="auth-screen">
      {/* A form so that browsers and password managers treat the fields as one; it never submits itself. */}
      <form ref={form} className="auth-body" noValidate onSubmit={(e) => e.preventDefault()} onKeyDown={onKeyDown}>
        {children}
      </form>
    </div>
  );
}

export const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: "none" }} />;

/** The app's picture; a tap runs `onTap` when given, and `label` says where it leads. */
export function AuthPicture({ onTap, label }: { onTap?: () => void; label?: string }) {
  const img = <img src={asset("education_login.png")} alt="" width={150} height={150} />;
  if (!onTap) return <div className="auth-picture">{img}</div>;
  return (
    <button type="button" className="auth-picture" aria-label={label} onClick={onTap}>
      {img}
    </button>
  );
}

export function Heading({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <h1 className="auth-centre" style={customText.Poppins_SemiBold(size, primary, 800)}>
      {children}
    </h1>
  );
}

export interface AuthFieldProps {
  readonly caption?: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** A password field: hidden unless `shown`, with an eye button that runs `onToggle`. */
  readonly password?: { readonly shown: boolean; readonly onToggle: () => void };
  readonly type?: "text" | "email";
  /** What the browser and password managers may fill in: "username", "email", "name", "current-password", "new-password". */
  readonly autoComplete: string;
}

/** A caption over a one-line field with a blue outline; the placeholder never floats. */
export function AuthField({
  caption,
  placeholder,
  value,
  onChange,
  password,
  type = "text",
  autoComplete,
}: AuthFieldProps) {
  const id = useId();
  const style = {
    ...customText.Poppins_SemiBold(16, primary, 400),
    "--auth-border": argb(primary),
  } as CSSProperties;
  return (
    <>
      {caption ? (
        <>
          <label htmlFor={id} className="auth-caption" style={customText.Poppins_SemiBold(16, primary, 400)}>
            {caption}
          </label>
          <Gap h={5} />
        </>
      ) : null}
      <div className="auth-field">
        <input
          id={id}
          className="auth-input"
          style={style}
          type={password && !password.shown ? "password" : type}
          placeholder={placeholder}
          aria-label={caption ? undefined : placeholder}
          value={value}
          autoComplete={autoComplete}
          inputMode={type === "email" ? "email" : undefined}
          autoCapitalize={type === "email" || password ? "none" : undefined}
          autoCorrect={type === "email" || password ? "off" : undefined}
          spellCheck={false}
          data-eye={password ? "" : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {password ? (
          <button
            type="button"
            className="auth-eye"
            aria-label={password.shown ? "Sembunyikan kata sandi" : "Tampilkan kata sandi"}
            onClick={password.onToggle}
          >
            {password.shown ? (
              <Eye color="#000000" aria-hidden="true" />
            ) : (
              <EyeOff color="#000000" aria-hidden="true" />
            )}
          </button>
        ) : null}
      </div>
    </>
  );
}

/** The full-width filled action button. */
export function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="auth-filled-button"
      style={{ background: argb(primary), ...customText.Poppins_SemiBold(18, white, 600) }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** "text + link" row at the bottom of the account screens, sized by the screen width. */
export function LinkRow({
  text,
  link,
  onLink,
  widthShare,
}: {
  text: string;
  link: string;
  onLink: () => void;
  widthShare: number;
}) {
  const width = useScreenWidth();
  const size = linkFontSize(width);
  return (
    // The share of the width is the row's least width: on a narrow screen or with large text it
    // widens, then wraps, rather than cutting its text.
    <div className="auth-link-row" style={{ minWidth: widthShare * width }}>
      <span style={customText.Poppins_SemiBold(size, 0x71000000, 700)}>{text}</span>
      <button
        type="button"
        className="auth-text-button tap-target"
        style={customText.Poppins_SemiBold(size, primary, 700)}
        onClick={onLink}
      >
        {link}
      </button>
    </div>
  );
}

/** The privacy notice's link under the account screens' own link row. */
export function PrivacyNoticeRow({ context }: { context: ScreenContext }) {
  return (
    <>
      {/* apart enough that each link keeps its whole 48 px tap area */}
      <Gap h={24} />
      <LinkRow
        text="Data Anda dan anak Anda:"
        link="Kebijakan Privasi"
        onLink={() => openKebijakanPrivasi(context)}
        widthShare={0.8}
      />
    </>
  );
}

export function TextButton({ label, onPress, style }: { label: string; onPress: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="auth-text-button tap-target"
      style={style ?? textStyle("Poppins", 14, primary, 700)}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
