// The article page of a brand's picture note (route "company_article_detail").
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { CompanyArticleDetailState } from "../controller/article_detail_state";
import { ArticleDetailPage } from "./article_detail_page";

export function CompanyArticleDetail(props: PageProps) {
  const state = usePageState((p) => new CompanyArticleDetailState(p), props);
  return <ArticleDetailPage state={state} />;
}
