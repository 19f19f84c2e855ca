// The full-screen page of a brand's video note (route "company_video_detail").
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { CompanyVideoDetailState } from "../controller/video_detail_state";
import { VideoDetailPage } from "./video_detail_page";

export function CompanyVideoDetail(props: PageProps) {
  const state = usePageState((p) => new CompanyVideoDetailState(p), props);
  return <VideoDetailPage state={state} />;
}
