// The brand introduction: one record, loaded once; `id` 0 means the brand has none.
import { userOurBrandDetail } from "../../../api";
import { BrandAboutEntity } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { readRouteArgs } from "../../../routes/route_pages";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";

export class BrandIntroducePageState extends PageState<{ args?: RouteArgs }> {
  entity = new BrandAboutEntity();

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const { brandUserId } = readRouteArgs("brand_introduce", this.props.args).values;
    try {
      const entity = await userOurBrandDetail({ brandUserId });
      this.setState(() => {
        this.entity = entity;
      });
    } catch (e) {
      debugLog(`BrandIntroducePage: failed: ${String(e)}`);
    }
  }

  /** Nothing to show: before the answer, after a failure, or when the brand has no introduction. */
  get isEmpty(): boolean {
    return this.entity.id === 0;
  }
}
