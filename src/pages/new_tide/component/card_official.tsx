// One note of an official topic's grid: cover, title, two lines of text, the author and the like. The
// picture opens the note; a tap anywhere else opens the author.
import { NetImage } from "../../../public_widget/common/net_image";
import { usePageState } from "../../base/page_state";
import { dynamicCover, NoteCardFoot, NoteCardText, VideoTag } from "../../home/component/dynamic_card";
import "../../home/component/home.css";
import { type CardOfficialProps, CardOfficialState } from "./card_official_state";

export function CardOfficial(props: CardOfficialProps) {
  const state = usePageState((p: CardOfficialProps) => new CardOfficialState(p), props);
  const item = state.model;
  return (
    // The keyboard reaches the author through the author's button in the foot.
    <div
      data-testid="card-official"
      data-notes-id={item.notesId}
      onClick={() => state.openUser()}
      style={{
        position: "relative",
        background: "#FFFFFF",
        borderRadius: 4,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <button
        type="button"
        className="nv-plain-button"
        aria-label={`查看札记：${item.title}`}
        onClick={(e) => {
          e.stopPropagation();
          state.openNote();
        }}
      >
        <NetImage src={dynamicCover(item)} alt="" width="100%" height={200} radius={4} />
      </button>
      <NoteCardText title={item.title} text={item.text} />
      <NoteCardFoot
        user={item.userInfo}
        liked={item.likes === 1}
        likeCount={item.likeCount}
        onUser={() => state.openUser()}
        onZan={() => void state.zan()}
      />
      {item.noteType === 2 ? <VideoTag /> : null}
    </div>
  );
}
