// "black_list": the paged list of blocked users; a row opens that user's profile.

import type { UserInfoEntity } from "../../../model";
import { NetImage } from "../../../public_widget/common/net_image";
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { UserName } from "../../../public_widget/common/user_name";
import type { PageProps } from "../../../routes/route_pages";
import { buildPagedListWidget } from "../../base/base_pullrefresh";
import { SkeletonRows } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { PlainPage } from "../component/plain_page";
import { BlackListViewState } from "./setting_state";

function BlackListRow({ entry, onTap }: { entry: UserInfoEntity; onTap: () => void }) {
  const user = entry.userInfo;
  return (
    <button
      type="button"
      className="nv-touch"
      data-testid="black-list-row"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: 68,
        padding: "0 20px",
        border: "none",
        borderBottom: "0.5px solid #E5E5E5",
        background: "#FFFFFF",
        boxSizing: "border-box",
      }}
    >
      <NetImage src={user.logo} alt="" width={46} height={46} radius="50%" portrait />
      <span
        style={{
          marginLeft: 12,
          color: "#151515",
          fontSize: 16,
          fontWeight: 700,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        <UserName name={user.nickName} />
      </span>
    </button>
  );
}

export function BlackList(props: PageProps) {
  const state = usePageState((p) => new BlackListViewState(p), props);
  return (
    <PlainPage testId="black-list-page" title="黑名单" scroll={false}>
      {buildPagedListWidget(state, {
        loading: <SkeletonRows />,
        empty: <NoDataPage />,
        loaded: () => (
          <VirtualList
            count={state.data.length}
            estimateSize={() => 68}
            getItemKey={(i) => `${state.data[i].userInfo.userId}-${i}`}
            renderItem={(i) => (
              <BlackListRow entry={state.data[i]} onTap={() => state.openUser(state.data[i])} />
            )}
          />
        ),
      })}
    </PlainPage>
  );
}
