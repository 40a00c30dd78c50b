import { Camera, FingerprintPattern, Mail, Phone, User, VenusAndMars } from "lucide-react";
import { useEffect, useState } from "react";
import { asset, defaultProfilePicture, profileAssetUrl } from "../../component/assets";
import { appbarwithoutarrow } from "../../component/custom_appbar_withoutarrowback";
import { argb, customColor, white } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import { CustomTextFieldWidget } from "../../component/custom_textformfield";
import { errorText } from "../../navigation/answers";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { debugPrint } from "../../platform/debug";
import { openKebijakanPrivasi } from "../privacy/kebijakan_privasi_state";
import { tanggalPersetujuan } from "../privacy/persetujuan";
import { genderEntries, type PhotoSource, ProfilPagesState } from "./pages_profil_state";
import "./pages_profil.css";

const primary = customColor.primaryColors;
const iconColour = argb(0xff616161);

/** The URL the photo circle shows: object URLs are made for files and revoked when they change. */
function usePhotoUrl(state: ProfilPagesState, photo: PhotoSource): string {
  const key = photo.kind === "picked" ? photo.file : photo.path;
  const [url, setUrl] = useState(() => (photo.kind === "asset" ? profileAssetUrl(photo.path) : defaultProfilePicture));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the photo itself
  useEffect(() => {
    if (photo.kind === "asset") {
      setUrl(profileAssetUrl(photo.path));
      return;
    }
    let objectUrl: string | undefined;
    let live = true;
    const made =
      photo.kind === "picked" ? Promise.resolve(URL.createObjectURL(photo.file)) : state.photoFileUrl(photo.path);
    made.then(
      (u) => {
        objectUrl = u;
        if (live) setUrl(u);
        else URL.revokeObjectURL(u);
      },
      (error: unknown) => {
        debugPrint(`Error loading image: ${errorText(error)}`);
        if (live) setUrl(defaultProfilePicture);
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [key, state]);
  return url;
}

function ProfilePhoto({ state }: { state: ProfilPagesState }) {
  const url = usePhotoUrl(state, state.photo);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button
      type="button"
      className="profil-photo"
      aria-label="Ganti foto profil"
      onClick={() => void state.pickPhoto()}
    >
      <img
        className="profil-photo-picture"
        src={failed === url ? defaultProfilePicture : url}
        alt="Foto profil"
        width={138}
        height={141}
        onError={() => {
          if (failed === url || url === defaultProfilePicture) return;
          debugPrint("Error loading image: gambar tidak dapat dimuat");
          setFailed(url);
        }}
      />
      <span className="profil-photo-camera" style={{ background: argb(primary) }}>
        <Camera size={20} color={argb(white)} aria-hidden="true" />
      </span>
    </button>
  );
}

function GenderDropdown({ state }: { state: ProfilPagesState }) {
  const value = state.selectedGender ?? "";
  const known = genderEntries.some((g) => g.value === value);
  return (
    // Labelled and spaced like the text fields around it.
    <div className="ctf">
      <label htmlFor="profil-gender" className="ctf-label">
        Jenis Kelamin
      </label>
      <div className="profil-select-box">
        <VenusAndMars size={22} color={iconColour} aria-hidden="true" />
        <select
          id="profil-gender"
          className="profil-select-input"
          value={value}
          autoComplete="sex"
          onChange={(e) => state.setGender(e.target.value)}
        >
          {/* No choice yet, or a stored value the two entries do not name: shown, and sent back unchanged. */}
          {value === "" ? <option value="" disabled hidden /> : null}
          {!known && value !== "" ? <option value={value}>{value}</option> : null}
          {genderEntries.map((g) => (
            <option key={g.value} value={g.value}>
              {g.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** "Persetujuan data anak": the consent in force with its day and "Tarik persetujuan", or "Setujui". */
function PersetujuanSection({ state }: { state: ProfilPagesState }) {
  const given = state.persetujuan;
  const body = textStyle("Poppins_Regular", 14, argb(0xff212121));
  return (
    <section className="profil-persetujuan" aria-labelledby="profil-persetujuan-title">
      <h2 id="profil-persetujuan-title" style={textStyle("Poppins_SemiBold", 17, argb(primary))}>
        Persetujuan data anak
      </h2>
      {given === undefined ? null : given ? (
        <p style={body}>
          Disetujui pada {tanggalPersetujuan(given.disetujui_pada)} (Kebijakan Privasi versi {given.versi}). Data anak
          disimpan untuk grafik pertumbuhan, jadwal imunisasi, dan perkembangan.
        </p>
      ) : (
        <p style={body}>
          Belum disetujui untuk Kebijakan Privasi versi ini. Data anak baru dapat disimpan setelah Anda menyetujuinya.
        </p>
      )}
      <div className="profil-persetujuan-actions">
        {given === undefined ? null : given ? (
          <button
            type="button"
            className="profil-button profil-outline"
            style={textStyle("Poppins_SemiBold", 15, argb(0xffc62828))}
            onClick={() => void state._tarikPersetujuan()}
          >
            Tarik persetujuan
          </button>
        ) : (
          <button
            type="button"
            className="profil-button profil-outline"
            style={textStyle("Poppins_SemiBold", 15, argb(primary))}
            onClick={() => void state._setujui()}
          >
            Setujui
          </button>
        )}
        <button
          type="button"
          className="profil-button profil-outline"
          style={textStyle("Poppins_SemiBold", 15, argb(primary))}
          onClick={() => openKebijakanPrivasi(state.context)}
        >
          Kebijakan Privasi
        </button>
      </div>
    </section>
  );
}

/** The profile tab: photo, the locked fields, gender, and the Logout and Simpan buttons. */
export function ProfilPages({ context }: ScreenProps) {
  const state = useScreenState(() => new ProfilPagesState(context));
  const icon = (Icon: typeof User) => <Icon size={22} color={iconColour} aria-hidden="true" />;
  return (
    <div className="profil">
      {appbarwithoutarrow({
        title: "Profil Pengguna",
        backgroundColor: primary,
        foregroundColor: white,
        centerTitle: true,
      })}
      <div className="profil-scroll">
        <ProfilePhoto state={state} />
        <CustomTextFieldWidget
          label="Nama Pengguna"
          initialText="Nama Pengguna"
          controller={state.namaLengkap}
          prefixIcon={icon(User)}
          autoComplete="name"
        />
        <GenderDropdown state={state} />
        <CustomTextFieldWidget
          label="Email"
          initialText="Email"
          controller={state.email}
          prefixIcon={icon(Mail)}
          autoComplete="email"
          inputMode="email"
          fitText
        />
        <CustomTextFieldWidget
          label="No Telepon"
          initialText="No Telepon"
          controller={state.noTelpon}
          prefixIcon={icon(Phone)}
          autoComplete="tel"
          inputMode="tel"
        />
        <CustomTextFieldWidget
          label="Kata Sandi Lama"
          controller={state.passwordOld}
          isPassword
          prefixIcon={icon(FingerprintPattern)}
          autoComplete="current-password"
        />
        <CustomTextFieldWidget
          label="Kata Sandi Baru"
          controller={state.password}
          isPassword
          prefixIcon={icon(FingerprintPattern)}
          autoComplete="new-password"
        />
        <CustomTextFieldWidget
          label="Konfirmasi Kata Sandi Baru"
          controller={state.passwordConfirm}
          isPassword
          prefixIcon={icon(FingerprintPattern)}
          autoComplete="new-password"
          onEnter={() => void state._updateProfile()}
        />
        <div className="profil-actions">
          <button
            type="button"
            className="profil-button profil-logout"
            style={textStyle("Poppins_SemiBold", 16, white)}
            onClick={() => void state._logout()}
          >
            <img src={asset("logout.png")} alt="" width={24} height={24} />
            Logout
          </button>
          <button
            type="button"
            className="profil-button"
            style={{ ...textStyle("Poppins_SemiBold", 16, white), background: argb(primary) }}
            onClick={() => void state._updateProfile()}
          >
            Simpan
          </button>
        </div>
        <PersetujuanSection state={state} />
        <div className="profil-account">
          <button
            type="button"
            className="profil-button profil-outline"
            style={textStyle("Poppins_SemiBold", 16, argb(primary))}
            onClick={() => void state._unduhData()}
          >
            Unduh Data Saya
          </button>
          <button
            type="button"
            className="profil-button profil-outline"
            style={textStyle("Poppins_SemiBold", 16, argb(0xffc62828))}
            onClick={() => void state._hapusAkun()}
          >
            Hapus Akun
          </button>
        </div>
      </div>
    </div>
  );
}
