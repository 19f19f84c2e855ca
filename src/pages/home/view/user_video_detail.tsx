// The full-screen page of a user's video note (route "user_video_detail").
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { UserVideoDetailState } from "../controller/video_detail_state";
import { VideoDetailPage } from "./video_detail_page";

export function UserVideoDetail(props: PageProps) {
  const state = usePageState((p) => new UserVideoDetailState(p), props);
  return <VideoDetailPage state={state} />;
}
