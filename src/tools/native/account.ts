// The signed-in account as the host last told it. Every change of user (a sign-out, a sign-in, a
// switch from one user to another) opens a new generation: a request remembers the generation it was
// sent under, and its answer belongs to the previous account once the generation moved on.
import { Observable } from "../../utils/observable";

export class Account extends Observable {
  /** What identifies the signed-in user (the host's ticket); "" while signed out. */
  key = "";
  /** Counts changes of the signed-in user. */
  generation = 0;

  get signedIn(): boolean {
    return this.key !== "";
  }

  /** The host named the signed-in user; nothing happens when it is the same one. */
  set(key: string): void {
    if (key === this.key) return;
    this.setState(() => {
      this.key = key;
      this.generation++;
    });
  }

  /** Whether an answer to a request sent under `generation` is for the user signed in now. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }
}

/** The module's one account. */
export const account = new Account();
