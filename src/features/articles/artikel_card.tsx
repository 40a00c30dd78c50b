// Pieces the article screens share: a picture that falls back to an asset, the stacked article
// card, the "Artikel Pendukung" panel and the "Lihat Lainnya" panel.
import { type ReactNode, useId, useState } from "react";
import { asset } from "../../component/assets";
import { textOf } from "../../navigation/answers";
import { type ArticleMap, pictureFailed, uploadLine } from "./artikel_list_state";
import "./artikel.css";

export const cardFallback = "artikel 1.png";

interface PictureProps {
  readonly src: string;
  readonly alt: string;
  readonly width: number;
  readonly height: number;
  readonly className: string;
  /** Asset shown when the picture cannot be loaded, and its size. */
  readonly fallback: string;
  readonly fallbackSize?: { readonly width: number; readonly height: number; readonly className: string };
  /** Pictures on the first screen load at once; the rest when scrolled near. */
  readonly eager?: boolean;
}

/** A network picture; when it fails, the debug line and the fallback asset in the same place. */
export function ArticlePicture(props: PictureProps) {
  const [failed, setFailed] = useState(false);
  const size = failed && props.fallbackSize ? props.fallbackSize : props;
  return (
    <img
      className={failed && props.fallbackSize ? props.fallbackSize.className : props.className}
      src={failed ? asset(props.fallback) : props.src}
      alt={props.alt}
      width={size.width}
      height={size.height}
      loading={props.eager ? "eager" : "lazy"}
      decoding="async"
      onError={() => {
        if (failed) return;
        pictureFailed(props.src, new Error("gambar tidak dapat dimuat"));
        setFailed(true);
      }}
    />
  );
}

interface CardProps {
  readonly record: ArticleMap;
  readonly pictureUrl: string;
  readonly dateValue: unknown;
  readonly onOpen: () => void;
  readonly eager?: boolean;
}

/** Picture over the card's width, title, upload date; the whole card is one tap target. */
function StackedCard({ record, pictureUrl, dateValue, onOpen, eager }: CardProps) {
  const title = textOf(record.judul);
  return (
    <button type="button" className="artikel-card" onClick={onOpen}>
      <span className="artikel-card-box">
        <ArticlePicture
          className="artikel-card-picture"
          src={pictureUrl}
          alt={title}
          width={400}
          height={150}
          fallback={cardFallback}
          fallbackSize={{ width: 135, height: 100, className: "artikel-card-fallback" }}
          eager={eager}
        />
      </span>
      <span className="artikel-card-title">{title}</span>
      <span className="artikel-card-date">{uploadLine(dateValue)}</span>
    </button>
  );
}

/** Picture at the left, title and upload date beside it (the all-articles list). */
export function RowCard({ record, pictureUrl, dateValue, onOpen, eager }: CardProps) {
  const title = textOf(record.judul);
  return (
    <button type="button" className="artikel-row-card" onClick={onOpen}>
      <ArticlePicture
        className="artikel-row-picture"
        src={pictureUrl}
        alt={title}
        width={135}
        height={100}
        fallback={cardFallback}
        eager={eager}
      />
      <span className="artikel-row-text">
        <span className="artikel-card-title">{title}</span>
        <span className="artikel-card-date">{uploadLine(dateValue)}</span>
      </span>
    </button>
  );
}

/** How many cards of a list load their pictures at once (about one phone screen). */
export const eagerCards = 3;

interface StackedCardsProps<R extends ArticleMap> {
  readonly records: readonly R[];
  readonly pictureUrl: (record: R) => string;
  readonly onOpen: (record: R) => void;
  /** Cards whose pictures load at once; the rest load when scrolled near. */
  readonly eager?: number;
}

/** One stacked card per record, in list order; dates come from "tanggal". */
export function stackedCards<R extends ArticleMap>({ records, pictureUrl, onOpen, eager = 0 }: StackedCardsProps<R>) {
  return records.map((record, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
    <li key={i}>
      <StackedCard
        record={record}
        pictureUrl={pictureUrl(record)}
        dateValue={record.tanggal}
        onOpen={() => onOpen(record)}
        eager={i < eager}
      />
    </li>
  ));
}

export function CardList({ children }: { children: ReactNode[] }) {
  return <ul className="artikel-list">{children}</ul>;
}

export function SupportingPanel({ children }: { children: ReactNode[] }) {
  const id = useId();
  return (
    <section className="artikel-panel" aria-labelledby={id}>
      <h2 id={id} className="artikel-panel-heading">
        Artikel Pendukung
      </h2>
      <CardList>{children}</CardList>
    </section>
  );
}

export function MorePanel({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="artikel-panel artikel-more-panel">
      <button type="button" className="artikel-more" onClick={onOpen}>
        Lihat Lainnya
      </button>
    </div>
  );
}
