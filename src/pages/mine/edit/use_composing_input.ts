// The change handlers of a text field whose length is limited: while an input method composes
// (pinyin), the text is taken as it is; the limit applies when the composition ends.
import { useRef } from "react";

export function useComposingInput(onChanged: (text: string, composing: boolean) => void) {
  const composing = useRef(false);
  return {
    onChange: (text: string) => onChanged(text, composing.current),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      onChanged(e.currentTarget.value, false);
    },
  };
}
