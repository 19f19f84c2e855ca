// The brand home: the header with the call button, counts, follow and message; the growth picture, new
// trials, recruiting activities, two commodities and the brand's notes; the block notices.
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import brandLabel from "../../../../images/home/brand_label.png";
import mineHead from "../../../../images/mine/mine_head.png";
import mineHeadEva from "../../../../images/mine/mine_head_eva.png";
import more from "../../../../images/public/more.png";
import rightArrow from "../../../../images/public/right_arrow.png";
import type { BrandActivityLs } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { usePageVisibility } from "../../../navigation/page_visibility";
import { CommodityCard } from "../../../public_widget/commodity/commodity_card";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";
import { NetImage } from "../../../public_widget/common/net_image";
import { screenHeight, screenWidth } from "../../../public_widget/screen";
import { PullRefreshWidget } from "../../base/base_pullrefresh";
import { renderLoad, SkeletonGrid, SkeletonHeader } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../../base/user_action";
import { VirtualList } from "../../base/virtual_list";
import { DynamicCard } from "../../home/component/dynamic_card";
import {
  type BrandHomePageRefreshProps,
  BrandHomePageRefreshState,
  BrandHomePageState,
  newTrialButton,
  recruitingTag,
} from "./brand_home_state";
import "../../../public_widget/common/common.css";
import "./brand.css";
import { UserName } from "../../../public_widget/common/user_name";

export const midTitleS: CSSProperties = { fontSize: 16, fontWeight: 500, color: "#151515" };
// On the dark header the brand green itself reads at more than 4.5:1.
export const brandInfoS_16: CSSProperties = { fontSize: 16, fontWeight: 600, color: "#4BDC96" };
export const brandInfoS_14: CSSProperties = { fontSize: 10, fontWeight: 400, color: "#4BDC96" };

const HEADER_HEIGHT = 370;
const BAR_HEIGHT = 56;

/**
 * Whether the list inside the returned ref's element has scrolled past `offset`: the see-through top
 * bar then gains a background, so that its white buttons stay visible over the content under it.
 */
function useScrolledPast(offset: number): { ref: RefObject<HTMLDivElement | null>; past: boolean } {
  const ref = useRef<HTMLDivElement>(null);
  const [past, setPast] = useState(false);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onScroll = (e: Event) => setPast((e.target as HTMLElement).scrollTop > offset);
    // Scroll events do not bubble: the root hears its list's in the capture phase.
    root.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => root.removeEventListener("scroll", onScroll, { capture: true });
  }, [offset]);
  return { ref, past };
}

export function BrandHomePage({ args }: { args?: RouteArgs }) {
  const state = usePageState<{ args?: RouteArgs }, BrandHomePageState>((p) => new BrandHomePageState(p), {
    args,
  });
  const solid = useScrolledPast(HEADER_HEIGHT - BAR_HEIGHT);
  return (
    <div className="nv-brand-home" data-testid="brand-home" ref={solid.ref}>
      <BrandHomePageRefresh
        targetUserId={state.brandUserId}
        brandDetail={state.brandDetail}
        headLoaded={state.loaded}
        reloadHead={() => state.getHeadData()}
        header={state.header}
      />
      <div
        className={solid.past ? "nv-brand-home-bar nv-brand-home-bar-solid" : "nv-brand-home-bar"}
        data-testid="brand-home-bar"
      >
        <NavBackButton style={AppBarStyle.dark} />
        <MoreButton state={state} />
      </div>
    </div>
  );
}

/** The host's share, report and block sheet: it needs the record's block state. */
function MoreButton({ state }: { state: BrandHomePageState }) {
  const busy = useActionBusy(actionKeys.block(state.brandUserId));
  return (
    <button
      type="button"
      className="nv-touch nv-icon-button"
      aria-label="更多"
      {...busyProps(busy, state.loaded)}
      onClick={() => state.openMore()}
    >
      <img src={more} width={24} height={24} alt="" />
    </button>
  );
}

export function BrandHomePageRefresh(props: BrandHomePageRefreshProps) {
  const state = usePageState((p) => new BrandHomePageRefreshState(p, getChild), props);
  usePageVisibility((event) => {
    if (event === "show") state.visible = true;
    else if (event === "hide") state.visible = false;
  });
  return <PullRefreshWidget state={state} />;
}

function getChild(state: BrandHomePageRefreshState): ReactNode {
  const header = state.headerStatus;
  if (header.kind === "loading" || header.kind === "failed") {
    // Under the bar (drawn dark, as over the header): the header's skeleton, or the failed face (also
    // pulled down).
    return (
      <div style={{ background: "#F7F8FC", minHeight: "100%" }}>
        <div style={{ height: 88, background: "#2F2E2E" }} />
        {renderLoad(
          { loadStatus: header, retry: () => state.retry() },
          {
            loading: (
              <>
                <SkeletonHeader />
                <SkeletonGrid cards={4} />
              </>
            ),
            loaded: () => null,
          },
        )}
      </div>
    );
  }
  const black = state.brandDetail.isBlacklist;
  const top = (
    <>
      <Header state={state} />
      {black !== 1 ? content(state) : null}
      {black !== 0 ? blackPage(black) : null}
    </>
  );
  const notes = black === 1 ? [] : state.data;
  return (
    <VirtualList
      count={notes.length}
      lanes={2}
      gap={4}
      laneGap={4}
      estimateSize={() => 260}
      getItemKey={(i) => notes[i]?.notesId ?? i}
      header={top}
      renderItem={(i) => {
        const item = notes[i];
        return item ? <DynamicCard item={item} isDelete={false} isHome={false} /> : null;
      }}
    />
  );
}

function Heart({ on }: { on: boolean }) {
  return (
    <svg width={23} height={23} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.6 1.2 4.5 2.6.9-1.4 2.4-2.6 4.5-2.6 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z"
        fill={on ? "#FF6F66" : "#BBBBBB"}
      />
    </svg>
  );
}

/** The call button: a burst on each tap; only the page's `isHitCall` colours the heart. */
function CallButton({ state }: { state: BrandHomePageRefreshState }) {
  const d = state.brandDetail;
  const busy = useActionBusy(actionKeys.cheer(state.targetUserId));
  return (
    <div className="nv-brand-call">
      <button
        type="button"
        className="nv-icon-button nv-brand-call-button"
        aria-label="打call"
        {...busyProps(busy, state.headLoaded)}
        onClick={(e) => {
          const el = e.currentTarget;
          el.classList.remove("nv-brand-call-burst");
          void el.offsetWidth;
          el.classList.add("nv-brand-call-burst");
          state.call();
        }}
      >
        <Heart on={d.isHitCall} />
      </button>
      <span
        data-testid="hit-call-count"
        style={{ color: "var(--nv-text-secondary-on-dark)", fontSize: 10 }}
      >{`打call ${d.hitCallCount}`}</span>
    </div>
  );
}

/** The brand's wall at half strength on black, shown once its picture has loaded. */
function BrandWall({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={loaded ? "nv-brand-wall-own nv-brand-wall-loaded" : "nv-brand-wall-own"}>
      <img src={src} alt="" onLoad={() => setLoaded(true)} />
    </div>
  );
}

function Header({ state }: { state: BrandHomePageRefreshState }) {
  const d = state.brandDetail;
  const following = useActionBusy(actionKeys.follow(state.targetUserId));
  const blocking = useActionBusy(actionKeys.block(state.targetUserId));
  const black = d.isBlacklist;
  // The default wall stays under the brand's own until that has loaded, so the header never shows
  // its bare black while the picture comes.
  const background = (
    <div className="nv-brand-wall">
      <img src={mineHead} alt="" />
      {d.backgroundWall ? <BrandWall key={d.backgroundWall} src={d.backgroundWall} /> : null}
    </div>
  );
  const count = (value: number, label: string, works: boolean, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="nv-touch nv-brand-count"
      data-testid={testId}
      aria-disabled={!works}
      onClick={onTap}
    >
      <span style={{ color: "#FFFFFF", fontSize: 12 }}>{value}</span>
      <span style={{ color: "var(--nv-text-secondary-on-dark)", fontSize: 10 }}>{label}</span>
    </button>
  );
  return (
    <div className="nv-brand-header" style={{ height: HEADER_HEIGHT }} data-testid="brand-header">
      {background}
      <div className="nv-brand-header-content">
        <CallButton state={state} />
        <div className="nv-brand-identity">
          <NetImage src={d.logo} alt={`${d.nickName}的头像`} width={76} height={76} radius="50%" portrait />
          <div className="nv-brand-identity-text">
            <div style={{ color: "#FFFFFF", fontSize: 18 }} data-testid="brand-name">
              <UserName name={d.nickName} />
            </div>
            <div className="nv-brand-row">
              <img src={brandLabel} width={8} height={8} alt="" />
              <span style={{ color: "#FFFFFF", fontSize: 10 }}>{d.titleLable}</span>
            </div>
            <div className="nv-id-row">
              <span>{`Nuvelo号:${d.nvId}`}</span>
              {black !== 1 ? <span>{`IP属地：${d.ipAddr}`}</span> : null}
            </div>
          </div>
        </div>
        <div className="nv-brand-counts-row">
          <div className="nv-brand-row" style={{ gap: 20 }}>
            {count(
              d.focusCount,
              "关注",
              state.focusCountWorks,
              () => state.tapFocusCount(),
              "brand-focus-count",
            )}
            {count(d.fansCount, "粉丝", state.followWorks, () => state.tapFansCount(), "brand-fans-count")}
          </div>
          <div className="nv-brand-row">
            {black === 1 ? (
              <button
                type="button"
                className="nv-touch nv-brand-outline"
                {...busyProps(blocking, state.headLoaded)}
                onClick={() => state.tapUnblock()}
              >
                <span style={{ width: 50 }}>解除拉黑</span>
              </button>
            ) : (
              <button
                type="button"
                className="nv-touch nv-brand-outline"
                data-testid="brand-follow"
                {...busyProps(following, state.headLoaded)}
                aria-disabled={following || !state.followWorks}
                onClick={() => void state.tapFollow()}
              >
                <span style={{ width: 45 }}>{d.userInfo.isBeFocus ? "已关注" : "关注"}</span>
              </button>
            )}
            <button
              type="button"
              className="nv-touch nv-icon-button"
              aria-label="私信"
              onClick={() => state.sendMsg()}
            >
              <img src={mineHeadEva} width={24} height={24} alt="" />
            </button>
          </div>
        </div>
        {black !== 1 ? (
          <div className="nv-brand-figures" data-testid="brand-figures">
            {d.enterpriseLable.map((l) => (
              <div key={l.id} className="nv-brand-figure">
                <span style={brandInfoS_16}>{l.number}</span>
                <span style={brandInfoS_14}>{l.title}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {d.growthProcess ? (
        <div className="nv-brand-growth-bar">
          {black === 0 ? (
            <>
              <span style={midTitleS}>成长历程</span>
              <ArrowButton label="品牌介绍" onTap={() => state.openIntroduce()} />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function ArrowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="nv-touch nv-brand-arrow" aria-label={label} onClick={onTap}>
      <img src={rightArrow} width={16} height={16} alt="" />
    </button>
  );
}

function getGroupTitle(title: string, showArrow: boolean, onTap?: () => void, arrowLabel = title): ReactNode {
  return (
    <div className="nv-brand-group-title">
      <span style={midTitleS}>{title}</span>
      {showArrow && onTap ? <ArrowButton label={arrowLabel} onTap={onTap} /> : null}
    </div>
  );
}

function content(state: BrandHomePageRefreshState): ReactNode {
  const d = state.brandDetail;
  const trials = state.newTrials.ls.slice(0, 2);
  const recruiting = state.recruiting.ls.slice(0, 3);
  const goods = state.commodities.ls;
  return (
    <div data-testid="brand-sections">
      {d.growthProcess ? (
        <>
          <div style={{ background: "#FFFFFF", padding: "18px 19px" }}>
            <button
              type="button"
              className="nv-touch nv-brand-growth-picture"
              aria-label="成长历程"
              onClick={() => state.openIntroduce()}
            >
              <NetImage
                src={d.growthProcess}
                alt=""
                width="100%"
                height={158}
                radius={4}
                fit="fill"
                errorHeight={50}
              />
            </button>
          </div>
          <div style={{ height: 12 }} />
        </>
      ) : null}
      {trials.length > 0 ? (
        <>
          {getGroupTitle("新品试用", false)}
          <div className="nv-brand-strip" style={{ justifyContent: "space-between" }}>
            {trials.map((a) => (
              <NewTrialCard key={a.activityId} item={a} onOpen={() => state.openNewTrial(a)} />
            ))}
          </div>
        </>
      ) : null}
      {recruiting.length > 0 ? (
        <>
          {getGroupTitle("招募|创意设计", false)}
          <div className="nv-brand-strip" style={{ gap: 9 }}>
            {recruiting.map((a) => (
              <RecruitingCard key={a.activityId} item={a} onOpen={() => state.openRecruiting(a)} />
            ))}
          </div>
          <div style={{ height: 12 }} />
        </>
      ) : null}
      {goods.length > 0 ? (
        <>
          {getGroupTitle("商品", true, () => state.openCommodityList(), "全部商品")}
          <CommodityCard commodity={goods[0]} />
          {goods.length > 1 ? (
            <>
              <div style={{ height: 10 }} />
              <CommodityCard commodity={goods[1]} />
            </>
          ) : null}
          <div style={{ height: 12 }} />
        </>
      ) : null}
      {getGroupTitle("动态", false)}
    </div>
  );
}

function Crossed({ kind }: { kind: "person" | "eye" }) {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#666666"
      strokeWidth={1.8}
    >
      {kind === "person" ? (
        <>
          <circle cx="12" cy="8" r="4" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
        </>
      ) : (
        <>
          <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
          <circle cx="12" cy="12" r="3" />
        </>
      )}
      <path d="M3 3l18 18" strokeLinecap="round" />
    </svg>
  );
}

/** The notice of a block: the user's own (1), or the brand's settings (any other value). */
function blackPage(isBlacklist: number): ReactNode {
  const own = isBlacklist === 1;
  const rest = screenHeight() - HEADER_HEIGHT;
  return (
    <div
      data-testid="brand-black-notice"
      style={{
        background: "#FFFFFF",
        height: own ? Math.max(rest, 0) : undefined,
        paddingTop: Math.max(0.3 * (rest - 40), 0),
        paddingBottom: own ? 0 : 20,
        boxSizing: "border-box",
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        gap: 5,
      }}
    >
      <Crossed kind={own ? "person" : "eye"} />
      <span style={{ color: "#666666", fontSize: 14 }}>
        {own ? "你已将对方拉黑，无法查看TA的内容~" : "由于对方设置，你无法查看TA的内容~"}
      </span>
    </div>
  );
}

function NewTrialCard({ item, onOpen }: { item: BrandActivityLs; onOpen: () => void }) {
  const button = newTrialButton(item);
  return (
    <div
      className="nv-new-trial-card"
      data-testid="new-trial-card"
      style={{ width: (screenWidth() - 30) / 2 }}
    >
      <div className="nv-new-trial-left">
        <div className="nv-brand-card-name">{item.activityName}</div>
        <div style={{ color: "var(--nv-text-secondary)", fontSize: 10 }}>{`${item.commentCount}人参与`}</div>
        <button type="button" className="nv-touch nv-brand-card-button" onClick={onOpen}>
          <span style={{ width: 68, height: 24, background: "#151515", color: button.color }}>
            {button.text}
          </span>
        </button>
      </div>
      <div className="nv-new-trial-right">
        <NetImage src={item.productCover} alt={item.activityName} errorHeight={50} />
      </div>
    </div>
  );
}

function RecruitingCard({ item, onOpen }: { item: BrandActivityLs; onOpen: () => void }) {
  const tag = recruitingTag(item);
  return (
    <div
      className="nv-recruiting-card"
      data-testid="recruiting-card"
      style={{ width: (screenWidth() - 48) / 3, background: tag.card }}
    >
      <div className="nv-brand-card-name" style={{ WebkitLineClamp: 2 }}>
        {item.activityName}
      </div>
      <div style={{ color: "var(--nv-text-secondary)", fontSize: 10 }}>{`${item.notesCount}人参与`}</div>
      <button type="button" className="nv-touch nv-brand-card-button" onClick={onOpen}>
        <span
          style={{
            width: 84,
            height: 22,
            borderRadius: 4,
            fontSize: 12,
            color: tag.filled ? "#FFFFFF" : tag.color,
            background: tag.filled ? tag.color : "transparent",
            border: tag.filled ? "none" : `1px solid ${tag.color}`,
          }}
        >
          {tag.text}
        </span>
      </button>
    </div>
  );
}
