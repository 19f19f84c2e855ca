// "我们": a brand's introduction, read-only: banner, overview and figures, history, honours, commitment.
import type { ReactNode } from "react";
import noData from "../../../../images/public/no_data.png";
import type { BrandAboutBrandOverview, BrandAboutHonor } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { NetImage } from "../../../public_widget/common/net_image";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import { usePageState } from "../../base/page_state";
import { BrandIntroducePageState } from "./brand_introduce_state";
import "./brand.css";

function getTitlt(text: string): ReactNode {
  return <h2 className="nv-about-title">{text}</h2>;
}

function getTextContent(text: string): ReactNode {
  return <p className="nv-about-text">{text}</p>;
}

function getDivider(): ReactNode {
  return <div className="nv-about-divider" />;
}

function brandOverview(list: BrandAboutBrandOverview[]): ReactNode {
  return (
    <div className="nv-about-figures" data-testid="about-figures">
      {list.map((f) => (
        <div key={f.id} className="nv-about-figure">
          <span style={{ fontSize: 16, fontWeight: 500, color: "#151515" }}>{f.title}</span>
          <span style={{ fontSize: 16, fontWeight: 600, color: "var(--nv-green-text)" }}>{f.number}</span>
        </div>
      ))}
    </div>
  );
}

function honorView(list: BrandAboutHonor[]): ReactNode {
  return list.map((h) => (
    <div key={h.id} data-testid="about-honor">
      {h.number ? (
        <NetImage src={h.number} alt={h.title} height="auto" fit="contain" errorHeight={50} />
      ) : null}
      <div style={{ fontSize: 12, fontWeight: 400, color: "var(--nv-text-secondary)", lineHeight: 1.5 }}>
        {h.title}
      </div>
      <div style={{ height: 15 }} />
    </div>
  ));
}

export function BrandIntroducePage({ args }: { args?: RouteArgs }) {
  const state = usePageState<{ args?: RouteArgs }, BrandIntroducePageState>(
    (p) => new BrandIntroducePageState(p),
    { args },
  );
  const e = state.entity;
  return (
    <div className="nv-about" data-testid="brand-introduce">
      <PageAppBar title="我们" />
      {state.isEmpty ? (
        <div className="nv-about-empty" data-testid="about-empty">
          <img src={noData} width={160} height={140} alt="" />
          <div style={{ height: 8 }} />
          <div style={{ fontSize: 14, color: "#666666" }}>该列表暂无数据</div>
        </div>
      ) : (
        // It scrolls on its own: the keyboard reaches it to scroll it.
        <div className="nv-about-body" role="region" aria-label="品牌介绍" tabIndex={0}>
          <NetImage src={e.background} alt="品牌介绍" height="auto" radius={5} errorHeight={50} />
          <div className="nv-about-column">
            {e.desc ? (
              <section data-testid="about-overview">
                {getTitlt("品牌概况")}
                {getTextContent(e.desc)}
                {brandOverview(e.brandOverview)}
              </section>
            ) : null}
            {getDivider()}
            {getTitlt("发展历程")}
            {getTextContent(e.developDesc)}
            <div style={{ margin: "10px 32px" }}>
              <NetImage src={e.developBackground} alt="发展历程" height="auto" errorHeight={50} />
            </div>
            {getDivider()}
            {e.honor.length > 0 ? (
              <section>
                {getTitlt("荣誉资质")}
                <div style={{ height: 15 }} />
                {honorView(e.honor)}
              </section>
            ) : null}
            {e.serviceCommitment ? (
              <section data-testid="about-commitment">
                <div style={{ height: 15 }} />
                {getDivider()}
                {getTitlt("服务承诺")}
                {getTextContent(e.serviceCommitment)}
              </section>
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
}
