// The red packet's open dialog on a 360 px phone: a blessing written as one run without spaces
// (an English phrase, a pasted address) wraps onto the dialog's two lines and ends in "…", rather
// than running on past the panel's edge where it is cut off mid-word.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('a red packet blessing without spaces wraps inside the open dialog', async ({
  browser,
  standIn,
}, testInfo) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im],
  });
  const remark = 'HappyNewYearAndGoodLuckWithAllYourExamsThisWinter'.padEnd(60, '!');
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  try {
    for (const p of [a, b]) await p.page.setViewportSize({ width: 360, height: 740 });
    await openChat(a, { groupID, showName: '复习群' });
    await a.page.getByTestId('chat-more-button').tap();
    await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
    await a.page.getByLabel('Zorbit数量').pressSequentially('2');
    await a.page.getByLabel('领取人数').pressSequentially('1');
    await a.page.getByLabel('红包祝福语').fill(remark);
    await a.page.getByRole('button', { name: '发Zorbit' }).tap();
    await expect(a.page.getByTestId('send-score-page')).toHaveCount(0);

    await openChat(b, { groupID, showName: '复习群' });
    await b.page.getByTestId('redbag-card').last().tap();
    const dialog = b.page.getByTestId('redbag-dialog');
    const shown = dialog.locator('.q-redbag-dialog__remark');
    await expect(shown).toHaveText(remark);
    await b.page.screenshot({ path: testInfo.outputPath('redbag-remark-360.png') });
    const box = await shown.evaluate((el) => {
      const own = el.getBoundingClientRect();
      const panel = el.closest('.q-redbag-dialog__panel')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // The lines drawn inside the box (a clamped third line lies below it), by their tops.
      const tops = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.bottom <= own.bottom + 0.5)
        .map((r) => Math.round(r.top));
      return {
        // Nothing runs on sideways past the box the text is clipped to.
        overflowsSideways: el.scrollWidth > el.clientWidth + 1,
        lines: new Set(tops).size,
        insidePanel: own.right <= panel.right + 0.5,
      };
    });
    expect(box).toEqual({ overflowsSideways: false, lines: 2, insidePanel: true });
  } finally {
    await done(a, b);
  }
});
