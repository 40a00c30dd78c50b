import { asset } from "../../component/assets";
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
  PrivacyNoticeRow,
  TextButton,
} from "./auth_fields";
import { LoginScreenState } from "./login_screen_state";

const primary = customColor.primaryColors;

export function LoginScreen({ context }: ScreenProps) {
  const state = useScreenState(() => new LoginScreenState(context));
  return (
    <AuthScreen onSubmit={() => void state._login()}>
      <Gap h={20} />
      <AuthPicture onTap={() => state.toShell()} label={homeLabel} />
      <Heading>Selamat Datang</Heading>
      <p className="auth-centre" style={customText.Poppins_SemiBold(18, primary, 800)}>
        Nurtiva Parenting
      </p>
      <Gap h={60} />
      <AuthField
        caption="Email"
        placeholder="Email"
        type="email"
        autoComplete="username"
        value={state.email}
        onChange={(t) => state.setEmail(t)}
      />
      <Gap h={10} />
      <AuthField
        caption="Kata Sandi"
        placeholder="Kata Sandi"
        autoComplete="current-password"
        value={state.password}
        onChange={(t) => state.setPassword(t)}
        password={{ shown: state.showPassword, onToggle: () => state.toggleShowPassword() }}
      />
      <Gap h={10} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TextButton label="Lupa Kata Sandi?" onPress={() => state.toLupakatasandi()} />
      </div>
      <Gap h={40} />
      <FilledButton label="Masuk" onPress={() => void state._login()} />
      <Gap h={30} />
      <button type="button" className="auth-google" onClick={() => void state._loginGoogle()}>
        <img src={asset("google.png")} alt="" width={54} height={54} />
        <span style={{ ...textStyle("Poppins_SemiBold", 16, 0xff000000, 600), textAlign: "center" }}>
          Masuk dengan Google
        </span>
      </button>
      <Gap h={10} />
      <LinkRow text="Belum punya akun?" link="Daftar Disini" onLink={() => state.toRegister()} widthShare={0.8} />
      <PrivacyNoticeRow context={context} />
    </AuthScreen>
  );
}
