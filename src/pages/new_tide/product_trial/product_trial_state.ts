// The states of the product-trial pages: the running trial with its comments and join button, the ended
// trial with its winners, and the ended trial's comments tab.
import { activityDetail } from "../../../api";
import { NewProductTrialEntity } from "../../../model";
import { Navigator, type RouteArgs } from "../../../navigation/navigator";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import { type AccountRule, PageState } from "../../base/page_state";
import { WinnersController } from "../../home/component/winners";
import { shareActivity } from "../brand_activity/brand_activity_page_state";
import { SubjectCommentsState } from "../component/subject_comments_state";

type Props = { args?: RouteArgs };

function activityIdOf(props: Props): number {
  const v = props.args?.activityId;
  return typeof v === "number" ? v : 0;
}

/** Requests a trial; a failure is reported in the debug log and rethrown for the page's load state. */
async function loadTrial(activityId: number): Promise<NewProductTrialEntity> {
  try {
    return await activityDetail({ activityId });
  } catch (e) {
    debugLog(`product trial: api/activity/detail failed: ${(e as Error)?.message ?? e}`);
    throw e;
  }
}

/** The carousel's pictures: every part of `pics` (an empty field gives one empty picture). */
export function trialPictures(trial: NewProductTrialEntity): string[] {
  return trial.pics.split(",");
}

/** The running trial: joinable while the user has not commented (`comment` ≠ 1). */
export class ProductTrialDetailViewState extends SubjectCommentsState<Props> {
  readonly paramsType = 3;
  trial: NewProductTrialEntity = new NewProductTrialEntity();
  pictures: string[] = [];
  /** The trial, loaded beside the comments: the head, the title and joining wait for it. */
  readonly record = this.loadState(() => loadTrial(this.paramsId), {
    apply: (trial) => {
      this.trial = trial;
      this.pictures = trialPictures(trial);
    },
  });

  get paramsId(): number {
    return activityIdOf(this.props);
  }

  get canJoin(): boolean {
    return this.record.has && this.trial.comment !== 1;
  }

  /** With every reload of the comments, unless the trial is on its way already. */
  protected override getInfo(): void {
    if (!this.record.pending) void this.record.load();
  }

  /** "留言并参与": the activity comment input over the page. */
  join(): void {
    CallNative.loginFilter(() =>
      Navigator.push(
        "eva_dialog_textfield",
        { activityId: this.paramsId, isActivity: true },
        { withContainer: true, opaque: false },
      ),
    );
  }

  share(): void {
    shareActivity(this.trial, this.pictures);
  }
}

/** The ended trial: pictures, description, and the winners pushed to their tab through the controller. */
export class ProductTrialDetailEndViewState extends PageState<Props> {
  /** The trial and its joined state are read again for another signed-in user. */
  override accountRule: AccountRule | null = "reload";
  winnersController = new WinnersController();
  trial: NewProductTrialEntity = new NewProductTrialEntity();
  pictures: string[] = [];
  tabIndex = 0;
  /** The comments tab was shown once: it stays alive from then on. */
  commentsOpened = false;
  readonly tabs = ["获奖名单", "留言"] as const;
  /** The trial: the whole page waits for it (the winners come with it). */
  readonly record = this.loadState(() => loadTrial(this.activityId), {
    apply: (trial) => {
      this.winnersController.updateActivityPublicity(trial.activityPublicity);
      this.trial = trial;
      this.pictures = trialPictures(trial);
    },
  });

  get activityId(): number {
    return activityIdOf(this.props);
  }

  override initState(): void {
    void this.record.load();
  }

  onTab(index: number): void {
    debugLog(`onTap获取index==${index}`);
    this.setState(() => {
      this.tabIndex = index;
      if (index === 1) this.commentsOpened = true;
    });
  }

  share(): void {
    shareActivity(this.trial, this.pictures);
  }
}

/** The ended trial's comments tab. */
export class ProductTrialDetailWiningState extends SubjectCommentsState<{ activityId: number }> {
  readonly paramsType = 3;

  get paramsId(): number {
    return this.props.activityId;
  }
}
