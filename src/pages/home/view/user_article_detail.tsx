// The article page of a user's picture note (route "user_article_detail").
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { UserArticleDetailState } from "../controller/article_detail_state";
import { ArticleDetailPage } from "./article_detail_page";

export function UserArticleDetail(props: PageProps) {
  const state = usePageState((p) => new UserArticleDetailState(p), props);
  return <ArticleDetailPage state={state} />;
}
