// The on/off switch of the settings pages: it follows its parent's value on every rebuild.
import { Switch } from "antd-mobile";
import { PageState, usePageState } from "../../pages/base/page_state";
import "./alert.css";

export type SwithchButtonProps = {
  initState: boolean;
  onChanged: (isOpen: boolean) => void;
  /** The switch's accessible name (the setting it changes). */
  label?: string;
  /** Its change is on its way: the kit's loading switch, which takes no tap. */
  busy?: boolean;
};

export class SwithchButtonState extends PageState<SwithchButtonProps> {
  isOpen: boolean;

  constructor(props: SwithchButtonProps) {
    super(props);
    this.isOpen = props.initState;
  }

  override didUpdateWidget(): void {
    this.setState(() => {
      this.isOpen = this.props.initState;
    });
  }

  toggle(): void {
    this.setState(() => {
      this.isOpen = !this.isOpen;
    });
    this.props.onChanged(this.isOpen);
  }
}

export function SwithchButton(props: SwithchButtonProps) {
  const state = usePageState((p) => new SwithchButtonState(p), props);
  return (
    <Switch
      {...(props.label ? { "aria-label": props.label } : {})}
      className="nv-switch-hit"
      checked={state.isOpen}
      loading={props.busy ?? false}
      onChange={() => state.toggle()}
      style={{ "--width": "42px", "--height": "26px", "--checked-color": "#4BDC96" }}
    />
  );
}
