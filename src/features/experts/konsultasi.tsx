import { Search } from "lucide-react";
import { useState } from "react";
import { defaultProfilePicture, profileAssetUrl } from "../../component/assets";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor, white } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { CustomTextFieldWidget } from "./custom_textformfieldKonsultasi";
import { type ExpertRecord, type KonsultasipagesArgs, KonsultasipagesState, KonsultasiState } from "./konsultasi_state";
import "./konsultasi.css";

/** A picture that falls back to the default one, printing its line once per address. */
function Picture({
  src,
  className,
  width,
  height,
  alt,
  onFail,
}: {
  src: string;
  className: string;
  width: number;
  height: number;
  alt: string;
  onFail: (url: string, error: unknown) => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className={className}
      src={failed === src ? defaultProfilePicture : src}
      alt={alt}
      width={width}
      height={height}
      onError={() => {
        if (failed === src) return;
        onFail(src, new Error("gambar tidak dapat dimuat"));
        setFailed(src);
      }}
    />
  );
}

function ExpertCard({ state, record }: { state: KonsultasiState; record: ExpertRecord }) {
  const name = state.name(record);
  return (
    <button type="button" className="konsultasi-card" onClick={() => state.open(record)}>
      <Picture
        className="konsultasi-card-picture"
        src={state.photoUrl(record)}
        alt={`Foto ${name}`}
        width={135}
        height={100}
        onFail={(url, e) => state.pictureFailed(url, e)}
      />
      <span className="konsultasi-card-text">
        <span className="konsultasi-card-name" style={textStyle("Poppins_Bold", 16, 0xff000000, 700)}>
          {name}
        </span>
        <span style={textStyle("Poppins_SemiBold", 13, 0xff616161)}>{state.speciality(record)}</span>
      </span>
    </button>
  );
}

/** The expert list pushed by the dashboard's "Konsultasi" tile. */
export function Konsultasi({ context }: ScreenProps) {
  const state = useScreenState(() => new KonsultasiState(context));
  return (
    <div className="konsultasi">
      <CustomAppBar title="Artikel Edukasi Psikologi" />
      <div className="konsultasi-search">
        <Search size={22} color={argb(0xff757575)} aria-hidden="true" />
        <input
          type="search"
          className="konsultasi-search-input"
          aria-label="Cari ahli"
          placeholder="Temukan Ahli Spesialismu........"
          autoComplete="off"
          enterKeyHint="search"
          value={state.search}
          onChange={(e) => state.setSearch(e.target.value)}
        />
      </div>
      <ul className="konsultasi-list">
        {state.shown.map((record, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records may lack an id; the list is only filtered
          <li key={`${String(record.id_konsultasi)}-${i}`}>
            <ExpertCard state={state} record={record} />
          </li>
        ))}
      </ul>
      {state.noMatch ? <p className="konsultasi-empty">Tidak ada ahli yang cocok dengan pencarian.</p> : null}
    </div>
  );
}

/** One expert's profile ("Biodata Ahli"), pushed by a card of the list. */
export function Konsultasipages({ context, args }: ScreenProps) {
  const { idKonsultasi } = args as KonsultasipagesArgs;
  const state = useScreenState(() => new KonsultasipagesState(context, idKonsultasi));
  const photo = state.photo;
  const name = state.namaLengkap.text;
  return (
    <div className="konsultasi">
      <CustomAppBar title="Biodata Ahli" />
      <div className="konsultasi-profile">
        <Picture
          className="konsultasi-profile-photo"
          src={photo.kind === "asset" ? profileAssetUrl(photo.src) : photo.src}
          alt={name ? `Foto ${name}` : "Foto ahli"}
          width={138}
          height={141}
          onFail={(url, e) => state.pictureFailed(url, e)}
        />
        <CustomTextFieldWidget label="Nama Lengkap" hintText="Nama Pengguna" controller={state.namaLengkap} />
        <CustomTextFieldWidget label="Email" hintText="Email" controller={state.email} />
        <CustomTextFieldWidget label="No Telepon" hintText="No Telepon" controller={state.noTelpon} />
        <CustomTextFieldWidget label="Alamat Praktek" hintText="Alamat Praktek" controller={state.alamat} />
        <CustomTextFieldWidget
          label="Deskripsi"
          hintText="Deskripsi"
          controller={state.deskripsi}
          contentPadding={{ horizontal: 20, vertical: 30 }}
        />
        <div className="konsultasi-back">
          <button
            type="button"
            className="konsultasi-back-button"
            style={{ ...textStyle("Poppins_SemiBold", 16, white), background: argb(customColor.primaryColors) }}
            onClick={() => state.back()}
          >
            Kembali
          </button>
        </div>
      </div>
    </div>
  );
}
