/*
 * Registers how ReportController is built, taking the RequestRepository from Get when the factory
 * runs.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { ReportController } from './report_controller';

export class ReportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ReportController, () => new ReportController(Get.find(RequestRepository)));
  }
}
