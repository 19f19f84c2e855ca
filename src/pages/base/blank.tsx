// A view with no content and no size.
export function Blank(_props: { args?: unknown }) {
  return null;
}
