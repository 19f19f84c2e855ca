// Whether the cards below may request their pictures yet. A feed's first screen is drawn before any
// picture is asked for (its answers would otherwise be handled before that frame); cards keep the
// picture's loading box meanwhile, so nothing moves when the pictures are let in.
import { createContext, useContext } from "react";

export const CardPicturesContext = createContext(true);

export function useCardPictures(): boolean {
  return useContext(CardPicturesContext);
}
