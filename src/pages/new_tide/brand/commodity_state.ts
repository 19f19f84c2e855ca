// The commodity list: every commodity a brand has on shelf, 20 a page.
import type { ReactNode } from "react";
import { commodityListonshelf } from "../../../api";
import type { CommodityListEntity, CommodityListLs } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { readRouteArgs } from "../../../routes/route_pages";
import { PagedListState } from "../../base/paged_list_state";

export class CommodityPageState extends PagedListState<
  { args?: RouteArgs },
  CommodityListLs,
  CommodityListEntity
> {
  readonly targetUserId: number;

  constructor(
    props: { args?: RouteArgs },
    private readonly build: (state: CommodityPageState) => ReactNode = () => null,
  ) {
    super(props);
    this.targetUserId = readRouteArgs("commodity_list", props.args).values.targetUserId;
  }

  getChild(): ReactNode {
    return this.build(this);
  }

  protected fetchPage(pageNum: number, pageSize: number): Promise<CommodityListEntity> {
    return commodityListonshelf({ targetUserId: this.targetUserId, pageNum, pageSize: pageSize as 20 });
  }
}
