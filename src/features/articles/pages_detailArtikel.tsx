import { ArrowLeft } from "lucide-react";
import { CustomAppBar } from "../../component/custom_appbar";
import { textOf } from "../../navigation/answers";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { ArticlePicture, MorePanel, SupportingPanel, stackedCards } from "./artikel_card";
import { type ArticleMap, isRecord } from "./artikel_list_state";
import { DetailArtikelState } from "./pages_detailArtikel_state";

export const detailFallback = "Kesenian.jpg";

/** The toolkit's plain bar: "Loading..." and the back arrow, over a centred spinner. */
function LoadingView({ state }: { state: DetailArtikelState }) {
  const navigator = state.context.navigator;
  return (
    <div className="detail-loading">
      <header className="detail-loading-bar">
        <button
          type="button"
          className="detail-loading-back appbar-leading"
          aria-label="Kembali"
          onClick={() => navigator.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className="detail-loading-title">Loading...</h1>
      </header>
      <div className="detail-loading-spinner" role="progressbar" aria-label="Memuat artikel">
        <span />
      </div>
    </div>
  );
}

/** One article of any kind, with its supporting articles. */
export function DetailArtikel({ context, args }: ScreenProps) {
  const state = useScreenState(() => new DetailArtikelState(context, (isRecord(args) ? args : {}) as ArticleMap));
  if (!state.dataLoaded) return <LoadingView state={state} />;
  const article = state.artikelData;
  const title = textOf(article.judul);
  return (
    <div className="artikel-page">
      <CustomAppBar title={title} />
      <article>
        <ArticlePicture
          className="detail-picture"
          src={state.pictureUrl(article.gambar)}
          alt={title}
          width={312}
          height={150}
          fallback={detailFallback}
          eager
        />
        <div className="detail-body">
          <h2 className="detail-title">{title}</h2>
          <p className="detail-date">{textOf(article.tanggal)}</p>
          {state.paragraphs.map((piece, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are fixed once loaded
            <p key={i} className="detail-paragraph">
              {piece}
            </p>
          ))}
        </div>
      </article>
      <SupportingPanel>
        {stackedCards({
          records: state.articles,
          pictureUrl: (r) => state.pictureUrl(r.gambar),
          onOpen: (r) => state.openArticle(r),
        })}
      </SupportingPanel>
      <MorePanel onOpen={() => state.openMore()} />
    </div>
  );
}
