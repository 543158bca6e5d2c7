// The base of every controller: observable state and a way to ask its views to redraw. The
// server repository is not here: bindings hand each controller the slice of it that it uses.
import { action, makeObservable, observable } from 'mobx';

export abstract class BaseGetController {
  /**
   * Bumped by `update()`. Views made with `GetCommonView`/`GetSaveView` read it, so an `update()`
   * redraws them even when the change was to a plain (non-observable) field.
   */
  updateVersion = 0;
  private initialised = false;

  constructor() {
    makeObservable(this, { updateVersion: observable, update: action });
  }

  /** Run by the registry when the controller is created. Overrides call `super.onInit()` first. */
  onInit(): void {
    this.initialised = true;
  }

  onReady(): void {}

  onClose(): void {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Asks every view of this controller to redraw. */
  update(): void {
    this.updateVersion++;
  }
}
