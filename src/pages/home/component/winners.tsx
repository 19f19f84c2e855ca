// The panel listing the winners of a product trial; its text comes from the trial page's controller.
import { Observable, PageState, usePageState } from "../../base/page_state";

/** Holds the winners' text; the product-trial page sets it, the panel redraws on each change. */
export class WinnersController extends Observable {
  private current = "";

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    this.current = value;
    this.setState();
  }

  /** The trial's winners text, as the server wrote it. */
  updateActivityPublicity(value: string): void {
    this.text = value;
  }
}

type WinnersProps = { controller: WinnersController };

export class WinnersViewState extends PageState<WinnersProps> {
  names = "";
  private unsubscribe: (() => void) | null = null;

  override initState(): void {
    this.names = this.props.controller.text;
    this.unsubscribe = this.props.controller.subscribe(() => this.updateValue());
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  updateValue(): void {
    this.setState(() => {
      this.names = this.props.controller.text;
    });
  }
}

export function Winners(props: WinnersProps) {
  const state = usePageState((p: WinnersProps) => new WinnersViewState(p), props);
  return (
    <div
      data-testid="winners"
      style={{
        color: "var(--nv-link-blue)",
        fontSize: 14,
        fontWeight: 400,
        margin: "5px 16px 20px",
        whiteSpace: "pre-wrap",
        wordBreak: "break-all",
      }}
    >
      {state.names}
    </div>
  );
}
