// The base of every controller: observable state, a way to ask its views to redraw, and the
// server repository, looked up when the registry starts the controller.
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../platform/get';
import { RequestRepository } from '../../http';

export abstract class BaseGetController {
  /**
   * Bumped by `update()`. Views made with `GetCommonView`/`GetSaveView` read it, so an `update()`
   * redraws them even when the change was to a plain (non-observable) field.
   */
  updateVersion = 0;
  private repository: RequestRepository | undefined;
  private initialised = false;

  constructor() {
    makeObservable(this, { updateVersion: observable, update: action });
  }

  /** The server repository; set by `onInit`. Reading it earlier is a programming error. */
  get request(): RequestRepository {
    if (!this.repository) throw new Error(`${this.constructor.name}.request read before onInit`);
    return this.repository;
  }

  /** Run by the registry when the controller is created. Overrides call `super.onInit()` first. */
  onInit(): void {
    this.initialised = true;
    this.repository = Get.find(RequestRepository);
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
