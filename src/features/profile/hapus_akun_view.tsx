import { useState } from "react";
import { argb } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import { type ScreenProps, useDialogTitleId } from "../../navigation/navigator_host";
import { type DeletionConsent, type DeletionMode, deletionList, deletionTitle } from "./account_data";
import "./hapus_akun_view.css";

const danger = 0xffc62828;
const ink = argb(0xff212121);

/**
 * Asks before the account is erased: names what goes, then takes the password. An account made with
 * Google and without a password asks for a code by mail instead, and is shown again for that code.
 * Nothing is sent from here.
 */
export function HapusAkunDialogView({ context, args }: ScreenProps) {
  const mode: DeletionMode = (args as { mode?: DeletionMode } | undefined)?.mode ?? "sandi";
  const [typed, setTyped] = useState("");
  const close = (answer?: DeletionConsent) => context.navigator.remove(context.route, answer);
  const ready = mode === "kode" ? /^[0-9]{6}$/.test(typed) : typed !== "";
  const confirm = () => {
    if (!ready) return;
    close(mode === "kode" ? { kind: "kode", kode: typed } : { kind: "password", password: typed });
  };
  const body = textStyle("Poppins_Regular", 14, ink);
  return (
    <form
      className="hapus-akun"
      onSubmit={(e) => {
        e.preventDefault();
        confirm();
      }}
    >
      <h2 id={useDialogTitleId()} className="hapus-akun-title" style={textStyle("Poppins_SemiBold", 18, argb(danger))}>
        {deletionTitle}
      </h2>
      <p style={body}>Akun Anda dan semua datanya akan dihapus permanen dan tidak dapat dikembalikan:</p>
      <ul className="hapus-akun-list" style={body}>
        {deletionList.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      {mode === "kode" ? (
        <>
          <p style={body}>
            Kami telah mengirim kode 6 angka ke email akun Anda. Masukkan kode itu untuk memastikan bahwa Anda sendiri
            yang menghapus akun.
          </p>
          <label className="hapus-akun-label" style={body}>
            Kode dari email
            <input
              data-autofocus=""
              className="hapus-akun-input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              value={typed}
              onChange={(e) => setTyped(e.target.value.replace(/\D/g, ""))}
            />
          </label>
        </>
      ) : (
        <label className="hapus-akun-label" style={body}>
          Kata sandi Anda
          <input
            data-autofocus=""
            className="hapus-akun-input"
            type="password"
            autoComplete="current-password"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </label>
      )}
      <div className="hapus-akun-actions">
        <button
          type="button"
          className="hapus-akun-button"
          onClick={() => close()}
          style={textStyle("Poppins_SemiBold", 16, argb(0xff1e5487))}
        >
          Batal
        </button>
        <button
          type="submit"
          className="hapus-akun-button hapus-akun-confirm"
          disabled={!ready}
          style={textStyle("Poppins_SemiBold", 16, argb(danger))}
        >
          Hapus Akun
        </button>
      </div>
      {mode === "sandi" ? (
        <div className="hapus-akun-google">
          <p style={body}>Masuk dengan Google dan tidak punya kata sandi? Kami kirim kode ke email akun Anda.</p>
          <button
            type="button"
            className="hapus-akun-button hapus-akun-outline"
            onClick={() => close({ kind: "mintaKode" })}
            style={textStyle("Poppins_SemiBold", 15, argb(0xff1e5487))}
          >
            Kirim kode ke email
          </button>
        </div>
      ) : null}
    </form>
  );
}
