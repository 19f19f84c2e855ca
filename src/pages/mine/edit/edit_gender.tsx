// "edit_gender": 男 or 女; a tap on the other one saves it at once.
import genderSel from "../../../../images/mine/gender_sel.png";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import type { PageProps } from "../../../routes/route_pages";
import { usePageState } from "../../base/page_state";
import { EditGenderState } from "./edit_state";
import "./edit.css";

const ROWS: ["男" | "女", "1" | "2"][] = [
  ["男", "1"],
  ["女", "2"],
];

export function EditGender(props: PageProps) {
  const state = usePageState((p) => new EditGenderState(p), props);
  return (
    <div data-testid="edit-gender-page" className="nv-edit-page">
      <PageAppBar title="选择性别" background="#F7F8FC" />
      <div style={{ background: "#FFFFFF" }}>
        {ROWS.map(([label, value], i) => (
          <div key={value}>
            {i > 0 ? <div style={{ height: 0.25, background: "#E5E5E5" }} /> : null}
            <button
              type="button"
              className="nv-touch nv-edit-choice"
              aria-pressed={state.gender === value}
              onClick={() => void state.choose(value)}
            >
              <span style={{ flex: 1, textAlign: "left" }}>{label}</span>
              {state.gender === value ? <img src={genderSel} width={24} height={24} alt="" /> : null}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
