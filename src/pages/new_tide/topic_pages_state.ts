// The two discussion pages of the New Tide topics: the brand leaderboard with the topic's comments, and
// the "国货or洋货" page with the comments of its note.
import { notesDetail, topicMostPopular } from "../../api";
import { HomeRecommendLs, TopicMostPopularEntity } from "../../model";
import type { RouteArgs } from "../../navigation/navigator";
import { debugLog } from "../../utils/log";
import { SubjectCommentsState } from "./component/subject_comments_state";

type Props = { args?: RouteArgs };

function intArg(props: Props, key: string): number {
  const v = props.args?.[key];
  return typeof v === "number" ? v : 0;
}

export class LeaderboardListViewState extends SubjectCommentsState<Props> {
  readonly paramsType = 2;
  ranking: TopicMostPopularEntity = new TopicMostPopularEntity();

  get paramsId(): number {
    return intArg(this.props, "topicId");
  }

  /** The ranking; also run after every accepted call in one of its rows. */
  protected override getInfo(): void {
    topicMostPopular().then(
      (ranking) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.ranking = ranking;
        });
      },
      (e) => debugLog(`LeaderboardList: api/topic/mostPopular failed: ${(e as Error)?.message ?? e}`),
    );
  }

  reloadRanking(): void {
    this.getInfo();
  }
}

export class AirOrForeginGoodsViewState extends SubjectCommentsState<Props> {
  readonly paramsType = 1;
  note: HomeRecommendLs = new HomeRecommendLs();
  pictures: string[] = [];

  /** Only the note counts; "topicId" is accepted and ignored. */
  get paramsId(): number {
    return intArg(this.props, "notesId");
  }

  protected override getInfo(): void {
    notesDetail({ notesId: this.paramsId }).then(
      (note) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.note = note;
          this.pictures = note.noteType === 1 && note.pics ? note.pics.split(",") : [];
        });
      },
      (e) => debugLog(`AirOrForeginGoods: api/notes/detail failed: ${(e as Error)?.message ?? e}`),
    );
  }
}
