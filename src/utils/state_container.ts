// The state container of the shared controllers. A controller class finds its registered instance
// through its static `to`:
//
//   class HomeController extends SharedController {
//     static get to(): HomeController { return stateContainer.find(HomeController); }
//   }
//   stateContainer.put(new HomeController(), HOME_CONTROLLER);
import { Observable } from "./observable";

type Ctor<T> = abstract new (...args: any[]) => T;

/** The base of shared controllers: an observable with a close step. */
export abstract class SharedController extends Observable {
  /** Runs when the controller is removed from the container. */
  onClose(): void {}

  /** Redraws every view bound to this controller, after applying `fn`. */
  update(fn?: () => void): void {
    this.setState(fn);
  }
}

/** The tag under which the home page registers its controller; the login state rebuilds it. */
export const HOME_CONTROLLER = "HomeController";

/** A controller that follows the signed-in flag. */
export interface LoginAwareController {
  isLogin: boolean;
}

export class StateContainer {
  private byClass = new Map<unknown, SharedController>();
  private byTag = new Map<string, SharedController>();

  /** Registers a controller under its class (and optionally a tag); replaces an earlier one. */
  put<T extends SharedController>(controller: T, tag?: string): T {
    const previous = this.byClass.get(controller.constructor);
    if (previous && previous !== controller) this.delete(controller.constructor as Ctor<T>);
    this.byClass.set(controller.constructor, controller);
    if (tag) this.byTag.set(tag, controller);
    return controller;
  }

  /** The registered controller of a class; throws when there is none. */
  find<T extends SharedController>(cls: Ctor<T>): T {
    const found = this.byClass.get(cls);
    if (!found) throw new Error(`no controller registered for ${cls.name}`);
    return found as T;
  }

  findOrNull<T extends SharedController>(cls: Ctor<T>): T | null {
    return (this.byClass.get(cls) as T | undefined) ?? null;
  }

  findByTag<T extends SharedController = SharedController>(tag: string): T | null {
    return (this.byTag.get(tag) as T | undefined) ?? null;
  }

  isRegistered(cls: Ctor<SharedController>): boolean {
    return this.byClass.has(cls);
  }

  /** Removes a controller and runs its close step. */
  delete<T extends SharedController>(cls: Ctor<T>): void {
    const found = this.byClass.get(cls);
    if (!found) return;
    this.byClass.delete(cls);
    for (const [tag, c] of this.byTag) if (c === found) this.byTag.delete(tag);
    found.onClose();
  }

  /** Asks the views of a registered controller to redraw; nothing happens when it is not registered. */
  rebuild(cls: Ctor<SharedController>, fn?: () => void): void {
    this.byClass.get(cls)?.update(fn);
  }
}

export const stateContainer = new StateContainer();
