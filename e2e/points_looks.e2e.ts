// The points pages as drawn, on a 360 px phone after the chat has been opened: the transfer's
// note is a field one can see, with its caption under it; the red packet's detail shows the
// sender's avatar whole, below the red header.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('the transfer note is a visible field over its caption; the packet detail shows the avatar whole', async ({
  browser,
  standIn,
}, testInfo) => {
  // A owns the group and B is its one other member, so a packet sent there has B as a taker.
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '复习群',
    owner: A.im,
    members: [B.im],
  });
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  // The try block makes sure done still runs for both people when a check in the middle throws.
  try {
    for (const p of [a, b]) await p.page.setViewportSize({ width: 360, height: 780 });
    await openChat(a, { userID: B.im, showName: '学员小红' });
    await a.page.getByTestId('chat-more-button').tap();
    await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '转Zorbit' }).tap();
    const page = a.page.getByTestId('send-transfer-page');
    const note = page.getByRole('textbox', { name: '添加转账说明' });
    await expect(note).toBeVisible();
    // toBeVisible also passes for a field with no fill and no border, so the computed styles are
    // checked too: rgba(0, 0, 0, 0) is a fully transparent background.
    await expect(note).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(note).not.toHaveCSS('border-top-width', '0px');
    // Read in one frame: the page may still be sliding up.
    const [noteBox, captionBox] = await page.evaluate((root) => {
      // Both boxes come from one evaluate call; two separate reads during the slide would give
      // positions from different moments and a false gap or overlap.
      const field = root.querySelector('.q-points-box__remark')!.getBoundingClientRect();
      const under = root.querySelector('.q-points-box__caption')!.getBoundingClientRect();
      return [
        { y: field.y, height: field.height },
        { y: under.y, height: under.height },
      ];
    });
    // The caption has to start at or below the field's bottom edge: a field at y 300 with height
    // 40 needs a caption at 340 or more.
    expect(captionBox.y).toBeGreaterThanOrEqual(noteBox.y + noteBox.height);
    expect(noteBox.height).toBeGreaterThanOrEqual(36);
    await note.tap();
    await note.pressSequentially('午饭钱');
    await expect(note).toHaveValue('午饭钱');
    await a.page.screenshot({ path: testInfo.outputPath('transfer-360.png') });
    await a.page.getByTestId('send-transfer-page').getByRole('button', { name: '返回' }).first().tap();

    await openChat(a, { groupID, showName: '复习群' });
    await a.page.getByTestId('chat-more-button').tap();
    await a.page.getByTestId('chat-more-panel').getByRole('button', { name: '发红包' }).tap();
    // Two points for one taker: B's single take uses up the packet, which is why the detail later
    // reads 1/1.
    await a.page.getByLabel('Zorbit数量').pressSequentially('2');
    await a.page.getByLabel('领取人数').pressSequentially('1');
    await a.page.getByRole('button', { name: '发Zorbit' }).tap();
    // Waiting for the send page to go keeps B from looking for the card while A is still sending.
    await expect(a.page.getByTestId('send-score-page')).toHaveCount(0);

    await openChat(b, { groupID, showName: '复习群' });
    await b.page.getByTestId('redbag-card').last().tap();
    await b.page.getByTestId('redbag-dialog').getByRole('button', { name: '開' }).tap();
    const detail = b.page.getByTestId('redbag-desc-page');
    // This wait has to come before the measuring, because evaluate reads the layout once and does
    // not retry.
    await expect(detail.getByText('领取1/1人')).toBeVisible();
    const [header, avatar] = await detail.evaluate((root) =>
      ['.q-redbag-top', '[data-testid="head-circle"]'].map((q) => {
        // The results keep the order of the selectors, header first, and querySelector takes the
        // first head-circle inside the detail page.
        const r = root.querySelector(q)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    expect(avatar!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    expect(avatar!.x).toBeGreaterThanOrEqual(0);
    // The limit is the viewport width set at the start: an avatar at x 150 that is 60 wide ends at
    // 210 and fits.
    expect(avatar!.x + avatar!.width).toBeLessThanOrEqual(360);
    await b.page.screenshot({ path: testInfo.outputPath('redbag-detail-360.png') });
  } finally {
    await done(a, b);
  }
});
