// The one-time-code screen and the two forgotten-password screens.
import { useEffect, useRef, useState } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import { customColor } from "../../component/custom_colors";
import { customText, textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import {
  AuthField,
  AuthPicture,
  AuthScreen,
  FilledButton,
  Gap,
  Heading,
  homeLabel,
  LinkRow,
  TextButton,
} from "./auth_fields";
import { GaPassScreenState, type ResetRequest } from "./gapass_screen_state";
import { LupakatasandiState } from "./lupakatasandi_state";
import { OTPScreenState, type OtpRequest } from "./otp_screen_state";

const primary = customColor.primaryColors;

type BoxInputEvent = InputEvent & { readonly inputType?: string; readonly data?: string | null };

/** The six one-digit boxes: typing moves on, Backspace in an empty box goes back, a pasted or autofilled code spreads. */
function OtpBoxes({ state }: { state: OTPScreenState }) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const focusBox = (i: number) => boxes.current[Math.max(0, Math.min(i, boxes.current.length - 1))]?.focus();
  const last = state.otpController.length - 1;
  return (
    <div className="otp-boxes">
      {state.otpController.map((digit, i) => (
        // The label around each box widens its tap area to 48 by 48; the box stays 40 by 40.
        // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
        <label key={i} className="otp-slot tap-target">
          <input
            ref={(el) => {
              boxes.current[i] = el;
            }}
            className="otp-box"
            aria-label={`Kotak OTP ${i + 1}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={i === 0 ? "one-time-code" : "off"}
            enterKeyHint={i === last ? "done" : "next"}
            value={digit}
            onChange={(e) => {
              const input = e.nativeEvent as BoxInputEvent;
              const text = e.target.value;
              const inserted = input.data ?? "";
              // More than one character at once: an autofilled, suggested or dropped code.
              const code =
                inserted.length > 1 ? inserted : input.inputType !== "insertText" && text.length > 1 ? text : "";
              if (code) {
                focusBox(state.fillFrom(i, code));
                return;
              }
              state.setBox(i, input.inputType === "insertText" && inserted ? inserted : text);
              if (state.otpController[i].length === 1 && i < last) focusBox(i + 1);
            }}
            onPaste={(e) => {
              e.preventDefault();
              focusBox(state.fillFrom(i, e.clipboardData.getData("text")));
            }}
            onKeyDown={(e) => {
              if (e.key === "Backspace" && state.otpController[i] === "" && i > 0) {
                e.preventDefault();
                state.setBox(i - 1, "");
                focusBox(i - 1);
              } else if (e.key === "Enter") {
                e.preventDefault();
                if (i === last) void state.sendOTP();
                else focusBox(i + 1);
              }
            }}
          />
        </label>
      ))}
    </div>
  );
}

/** The countdown is read on request only; screen readers hear it once, when it reaches "00:00". */
function Countdown({ text }: { text: string }) {
  const [ran, setRan] = useState(false);
  useEffect(() => {
    if (text !== "00:00") setRan(true);
  }, [text]);
  return (
    <>
      <p className="auth-centre" role="timer" style={textStyle("Poppins_SemiBold", 18, primary, 700)}>
        {text}
      </p>
      <span className="visually-hidden" role="status">
        {ran && text === "00:00" ? text : ""}
      </span>
    </>
  );
}

export function OTPScreen({ context, args }: ScreenProps) {
  const state = useScreenState(() => new OTPScreenState(context, args as OtpRequest));
  const [countdown, setCountdown] = useState("00:00");
  useEffect(() => {
    const subscription = state.timerStream.listen(setCountdown);
    return () => subscription.cancel();
  }, [state]);
  return (
    <div className="auth-screen" style={{ display: "flex", flexDirection: "column" }}>
      <CustomAppBar title="Kode OTP" onBack={() => state.back()} />
      <div className="auth-body">
        <Gap h={20} />
        <Heading>Kode OTP</Heading>
        <p className="auth-centre" style={customText.Poppins_SemiBold(16, 0xff000000, 400)}>
          Masukan Kode OTP Anda!
        </p>
        <Gap h={20} />
        <OtpBoxes state={state} />
        <Gap h={20} />
        <Countdown text={countdown} />
        <Gap h={10} />
        <p className="auth-centre" style={customText.Poppins_SemiBold(14, 0xff000000, 400)}>
          {"Anda belum menerima kode OTP? "}
        </p>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <TextButton label="Kirim ulang" onPress={() => void state.reSendOTP()} />
        </div>
        <Gap h={30} />
        <FilledButton label="Oke" onPress={() => void state.sendOTP()} />
      </div>
    </div>
  );
}

export function Lupakatasandi({ context }: ScreenProps) {
  const state = useScreenState(() => new LupakatasandiState(context));
  return (
    <AuthScreen onSubmit={() => void state._lupaKataSandi()}>
      <Gap h={40} />
      <Heading>Lupa Kata Sandi</Heading>
      <p className="auth-centre" style={customText.Poppins_SemiBold(16, 0xff000000, 400)}>
        Masukkan email anda!
      </p>
      <Gap h={30} />
      <AuthField
        placeholder="Masukan Email Anda!"
        type="email"
        autoComplete="email"
        value={state.email}
        onChange={(t) => state.setEmail(t)}
      />
      <Gap h={10} />
      <LinkRow text="Sudah punya akun ?" link="Masuk disini" onLink={() => state.toLogin()} widthShare={0.7} />
      <Gap h={30} />
      <FilledButton label="Kirim Lupa Password" onPress={() => void state._lupaKataSandi()} />
    </AuthScreen>
  );
}

export function GaPassScreen({ context, args }: ScreenProps) {
  const state = useScreenState(() => new GaPassScreenState(context, args as ResetRequest));
  return (
    <AuthScreen onSubmit={() => void state._gantiPass()}>
      <Gap h={20} />
      <AuthPicture onTap={() => state.toShell()} label={homeLabel} />
      <Heading>Ganti Kata ssandi</Heading>
      <Gap h={20} />
      <AuthField
        caption="Kata sandi"
        placeholder="Masukkan kata sandi"
        autoComplete="new-password"
        value={state.password}
        onChange={(t) => state.setPassword(t)}
        password={{ shown: state.passwordShown, onToggle: () => state.togglePasswordShown() }}
      />
      <Gap h={10} />
      <AuthField
        caption="Ulangi Kata Sandi"
        placeholder="Masukkan Ulangi kata sandi"
        autoComplete="new-password"
        value={state.repeat}
        onChange={(t) => state.setRepeat(t)}
        password={{ shown: state.repeatShown, onToggle: () => state.toggleRepeatShown() }}
      />
      <Gap h={30} />
      <FilledButton label="Ganti Kata sandi" onPress={() => void state._gantiPass()} />
    </AuthScreen>
  );
}
