// The report sheet's state: what is reported, the reasons offered and the submit.
import { notesReport, userUserReport } from "../../api";
import type { RouteArgs } from "../../navigation/navigator";
import { PageState } from "../../pages/base/page_state";
import { debugLog } from "../../utils/log";
import { MyToast } from "../toast/my_toast";

export enum ReportContentType {
  notes = "notes",
  eva = "eva",
  message = "message",
  user = "user",
}

/** Reasons for notes and comments. */
export const reasonsA = ["不友善内容", "色情低俗", "违规违法", "政治敏感", "青少年不宜", "危害人身安全"];

/** Reasons for messages and users. */
export const reasonsB = [
  "发布不当的内容或信息",
  "传播色情内容",
  "违规违法",
  "冒充他人",
  "青少年不宜",
  "危害人身安全",
  "侵犯肖像、隐私、名誉、商标、专利、著作权",
];

const byType: Record<ReportContentType, { title: string; reasons: string[]; code: number }> = {
  [ReportContentType.notes]: { title: "札记举报", reasons: reasonsA, code: 1 },
  [ReportContentType.eva]: { title: "评论举报", reasons: reasonsA, code: 2 },
  [ReportContentType.message]: { title: "消息举报", reasons: reasonsB, code: 0 },
  [ReportContentType.user]: { title: "用户举报", reasons: reasonsB, code: 1 },
};

const byInteger: Record<number, ReportContentType> = {
  1: ReportContentType.notes,
  2: ReportContentType.eva,
  3: ReportContentType.message,
};

/** A `ReportContentType` value, or an integer: 1 notes, 2 eva, 3 message, anything else user. */
export function reportContentTypeOf(value: unknown): ReportContentType {
  if (typeof value === "string" && (Object.values(ReportContentType) as string[]).includes(value)) {
    return value as ReportContentType;
  }
  if (typeof value === "number" && Number.isInteger(value)) return byInteger[value] ?? ReportContentType.user;
  return ReportContentType.user;
}

function optionalInt(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

export const REPORT_CLOSE_DELAY_MS = 1000;

export class ReportAlertState extends PageState<{ args?: RouteArgs }> {
  type: ReportContentType = ReportContentType.user;
  title = "";
  reasons: string[] = [];
  selectedIndex = 0;
  contentId: number | null = null;
  reportUserId: number | null = null;
  serverType = 1;
  /** A submit is on its way, or the sheet is closing after success. */
  busy = false;

  override initState(): void {
    const args = this.props.args ?? {};
    this.setState(() => {
      this.type = reportContentTypeOf(args.type);
      const row = byType[this.type];
      this.title = row.title;
      this.reasons = row.reasons;
      this.serverType = row.code;
      if (this.isContentReport) this.contentId = optionalInt(args.contentId);
      else this.reportUserId = optionalInt(args.reportUserId);
    });
  }

  get isContentReport(): boolean {
    return this.type === ReportContentType.notes || this.type === ReportContentType.eva;
  }

  select(index: number): void {
    if (index < 0 || index >= this.reasons.length) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  close(): void {
    this.closePage();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const reason = this.reasons[this.selectedIndex];
    let ok = false;
    try {
      // A missing identifier goes out as JSON null: the server decides.
      const answer = this.isContentReport
        ? await notesReport({
            paramsId: this.contentId as number,
            reportReason: reason,
            type: this.serverType as 1 | 2,
          })
        : await userUserReport({
            reportUserId: this.reportUserId as number,
            reason,
            type: this.serverType as 0 | 1,
          });
      ok = answer.code === 200;
    } catch (e) {
      debugLog(`ReportAlert: report failed: ${String(e)}`);
    }
    if (!this.mounted) return;
    if (!ok) {
      this.busy = false;
      return;
    }
    MyToast.showSuccess("举报成功", 1000);
    // The sheet closes itself, whatever was opened over it meanwhile.
    this.later(() => this.close(), REPORT_CLOSE_DELAY_MS);
  }
}
