import { Bell, Camera, GraduationCap, LayoutDashboard, PhoneCall } from "lucide-react";
import { useState } from "react";
import { asset } from "../../component/assets";
import { argb, customColor, white } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { type ArticleRecord, BerandaState, fallbackPicture, type MenuIcon } from "./beranda_state";
import "./beranda_pages.css";

const primary = customColor.primaryColors;
const menuIcons: Record<MenuIcon, typeof Camera> = { school: GraduationCap, camera: Camera, phone: PhoneCall };

function ArticlePicture({ state, article }: { state: BerandaState; article: ArticleRecord }) {
  const [failed, setFailed] = useState(false);
  const src = failed ? asset(fallbackPicture) : state.pictureUrl(article);
  return (
    <img
      className="beranda-card-picture"
      src={src}
      alt=""
      width={135}
      height={100}
      onError={() => {
        if (failed) return;
        state.pictureFailed(article, new Error("gambar tidak dapat dimuat"));
        setFailed(true);
      }}
    />
  );
}

/** The home tab: greeting header, the three feature tiles and the latest articles. */
export function Beranda({ context }: ScreenProps) {
  const state = useScreenState(() => new BerandaState(context));
  return (
    <div className="beranda">
      <header className="beranda-header" style={{ background: argb(primary) }}>
        <div className="beranda-header-icons">
          <LayoutDashboard size={30} color={argb(white)} aria-hidden="true" />
          <Bell size={30} color={argb(white)} aria-hidden="true" />
        </div>
        <h1
          className="beranda-greeting"
          style={{ ...textStyle("Poppins_Bold", 25, white), letterSpacing: 1, wordSpacing: 1 }}
        >
          Selamat datang
        </h1>
        <div className="beranda-header-bar" />
      </header>
      <div className="beranda-body">
        <nav className="beranda-menu">
          {state.menu.map((entry) => {
            const Icon = menuIcons[entry.icon];
            return (
              <button key={entry.title} type="button" className="beranda-tile" onClick={() => state.openMenu(entry)}>
                <span className="beranda-tile-circle" style={{ background: argb(entry.color) }}>
                  <Icon size={30} color={argb(white)} aria-hidden="true" />
                </span>
                <span style={textStyle("Poppins_SemiBold", 15, 0xff000000)}>{entry.title}</span>
              </button>
            );
          })}
        </nav>
        <hr className="beranda-divider" style={{ background: argb(primary) }} />
        <div className="beranda-section">
          <h2 style={textStyle("Poppins_Bold", 16, 0xff000000)}>Artikel Terbaru</h2>
          <button
            type="button"
            className="beranda-link tap-target"
            style={textStyle("Poppins_Bold", 16, primary)}
            onClick={() => state.openAllArticles()}
          >
            Lihat Semua
          </button>
        </div>
        <ul className="beranda-articles">
          {state.latestArticles.map((article, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={i}>
              <button type="button" className="beranda-card" onClick={() => state.openArticle(article)}>
                <ArticlePicture state={state} article={article} />
                <span className="beranda-card-text">
                  <span className="beranda-card-title" style={textStyle("Poppins_Bold", 17, 0xff000000, 700)}>
                    {String(article.judul)}
                  </span>
                  <span style={textStyle("Poppins_SemiBold", 12, 0xff616161)}>{String(article.tanggal)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
