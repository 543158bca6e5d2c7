/*
 * Follows a report from opening the page to the arguments of submitReport. The repository records
 * its calls, and each test answers the reasons request itself or leaves it open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Report } from '../../../../model/report';
import { Get, routes } from '../../../../platform/get';
import { endAccount, startAccount } from '../account_test_kit';
import { ReportBinding } from './report_binding';
import { ReportController } from './report_controller';

afterEach(endAccount);

const reasons = () =>
  ['广告', '低俗', '违法'].map((t, i) => Report.fromJson({ id: `r${i + 1}`, reportTitle: t }));

function setUp() {
  const session = startAccount();
  // onInit takes the account from Get.arguments, so the route is entered with its arguments before
  // the controller is looked up.
  routes.addPages([{ name: '/report', page: () => null, binding: new ReportBinding() }]);
  void Get.toNamed('/report', { arguments: { toImUserAccount: 'im_user_9' } });
  const controller = Get.find(ReportController);
  return { ...session, controller };
}

describe('ReportController', () => {
  it('reads the reported account, loads the reasons and checks the first', () => {
    const { controller, repo } = setUp();
    expect(controller.toImUserAccount).toBe('im_user_9');
    repo.last('getReportList').ok(reasons());
    expect(controller.reportList.map((r) => r.checked)).toEqual([true, false, false]);
    controller.submit(() => undefined);
    // Without further input the report carries an empty description, the first reason and no
    // pictures.
    expect(repo.last('submitReport').args.slice(0, 4)).toEqual(['', 'r1', [], 'im_user_9']);
  });

  it('sends the reason chosen last', () => {
    const { controller, repo } = setUp();
    repo.last('getReportList').ok(reasons());
    // Choosing the third reason clears the first, so r3 is the only one submit can find.
    controller.setItemCheck(controller.reportList[2]!);
    expect(controller.reportList.map((r) => r.checked)).toEqual([false, false, true]);
    controller.setDescribe('发广告');
    controller.submit(() => undefined);
    expect(repo.last('submitReport').args.slice(0, 2)).toEqual(['发广告', 'r3']);
  });

  it('sends nothing while there are no reasons', () => {
    // The reasons request is still unanswered, so the list is empty and submit returns before it
    // calls the repository.
    const { controller, repo } = setUp();
    controller.submit(() => undefined);
    expect(repo.callsOf('submitReport')).toHaveLength(0);
  });
});
