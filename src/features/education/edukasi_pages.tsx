// The four category overview pages: one view over the row of the page table.

import { asset } from "../../component/assets";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor } from "../../component/custom_colors";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { MorePanel, SupportingPanel, stackedCards } from "../articles/artikel_card";
import { bulletText, edukasiContent, type Section } from "./edukasi_content";
import { type EdukasiPageRow, EdukasiPageState, edukasiPage } from "./edukasi_pages_state";

const primary = { color: argb(customColor.primaryColors) };

function SectionView({ section }: { section: Section }) {
  return (
    <section className="edukasi-section">
      <h2 className="edukasi-heading" style={primary}>
        {section.heading}
      </h2>
      {"paragraph" in section ? (
        <p className="edukasi-paragraph">{section.paragraph}</p>
      ) : (
        <ul className="edukasi-bullets">
          {section.bullets.map((bullet) => (
            <li key={bullet.lead}>
              <span className="edukasi-dot" style={primary} aria-hidden="true">
                •
              </span>
              <span>{bulletText(bullet)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function EdukasiPage({ context, row }: ScreenProps & { row: EdukasiPageRow }) {
  const state = useScreenState(() => new EdukasiPageState(context, row));
  return (
    <div className="artikel-page">
      <CustomAppBar title={row.title} />
      <img className="edukasi-top-picture" src={asset(row.picture)} alt="" width={480} height={200} decoding="async" />
      <div className="edukasi-sections">
        {edukasiContent[row.kind].map((section) => (
          <SectionView key={section.heading} section={section} />
        ))}
      </div>
      <SupportingPanel>
        {stackedCards({
          records: state.artikelList,
          pictureUrl: (r) => state.pictureUrl(r),
          onOpen: (r) => state.openArticle(r),
        })}
      </SupportingPanel>
      <MorePanel onOpen={() => state.openMore()} />
    </div>
  );
}

export const EdukasiDiisi = (props: ScreenProps) => <EdukasiPage {...props} row={edukasiPage("EdukasiDiisi")} />;
export const EdukasiEmotal = (props: ScreenProps) => <EdukasiPage {...props} row={edukasiPage("EdukasiEmotal")} />;
export const EdukasiNutrisi = (props: ScreenProps) => <EdukasiPage {...props} row={edukasiPage("EdukasiNutrisi")} />;
export const EdukasiPengasuhan = (props: ScreenProps) => (
  <EdukasiPage {...props} row={edukasiPage("EdukasiPengasuhan")} />
);
