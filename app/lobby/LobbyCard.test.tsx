/*
 * Drives one card through its whole flow against a fake service. A tap posts to /photo/click, the
 * reply decides which dialog appears, that dialog's second button opens the work, and "确定" on the
 * follow-up question posts to /htphoto/htsuccess. Replies arrive asynchronously, so a test waits
 * for a dialog before pressing a button in it, and lets everything settle before asserting that
 * nothing was sent. Other cases pin the length limit of the message and the reward lines.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setToken } from '@app/shell/token';
import { clipboard } from '@platform/clipboard';
import { setDevice } from '@platform/device';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { cutMessage } from './cardDialog';
import { LobbyCard, type LobbyCardProps } from './LobbyCard';

const LIKE_ONLY = '请给这个作品点赞，点击确认跳转';
const ANY_COMMENT =
  '请在作品下方评论任意内容和点赞，注意：评论垃圾评论会影响您的信誉值，点击确定跳转到快手作品。';

/**
 * Renders a card with both rewards on offer. The overrides are spread last, so they win over the
 * defaults; the click reply is the one thing each test must choose.
 */
function card(click: FakeReply, props: Partial<LobbyCardProps> = {}) {
  setToken('tk-c');
  const service = fakeService().on('/photo/click', click).on('/htphoto/htsuccess', { err: 0 });
  const refreshLobby = vi.fn();
  render(
    <LobbyCard
      photoid={5566}
      img=""
      praise={3}
      comment={1}
      praiseGiveIntegral={18}
      commentGiveIntegral={12}
      isNeedLike={false}
      isNeedComment={false}
      refreshLobby={refreshLobby}
      {...props}
    />,
  );
  // Finds the card by its like count, which stays in the label even when both reward lines are
  // hidden. A test that overrides praise could not use this tap.
  const tap = () => fireEvent.click(screen.getByRole('button', { name: /已获得3点赞/ }));
  const sent = (path: string) => service.requestsTo(path).map((r) => r.form);
  return { service, refreshLobby, tap, sent };
}

/**
 * Keeps just the message and button texts, so a whole dialog can be compared with toEqual without
 * its id or callbacks.
 */
const shown = () =>
  dialogs.shown().map((d) => ({ message: d.message, buttons: d.buttons.map((b) => b.text) }));
/**
 * The newest open dialog. It is undefined when none is open, so wait for one first.
 */
const top = () => dialogs.shown().at(-1)!;
const press = (text: string) => act(() => dialogs.press(top().id, text));
/** Lets the replies and the Kuaishou check settle. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the message cut', () => {
  // The prefix is 8 units long, so 42 letters make 50 and pass whole, while 43 make 51 and are cut
  // to 48, which leaves 40 letters. With 39 letters the emoji fills units 48 and 49 and the cut
  // would split it, so it goes entirely. With 38 it ends exactly at unit 48 and stays.
  const prefix = '请在作品中评论:';
  it.each([
    ['50 units, shown whole', 'a'.repeat(42), 'a'.repeat(42)],
    ['51 units, cut to 48 and "..."', 'a'.repeat(43), `${'a'.repeat(40)}...`],
    ['an emoji across the cut, dropped whole', `${'a'.repeat(39)}😀bbbb`, `${'a'.repeat(39)}...`],
    ['an emoji just before the cut, kept', `${'a'.repeat(38)}😀bbbb`, `${'a'.repeat(38)}😀...`],
  ])('a message of %s', (_, comment, shownComment) => {
    const message = cutMessage(prefix + comment);
    expect(message).toBe(prefix + shownComment);
    // 51 is the 48 kept units plus the three dots; the dropped emoji gives 50.
    expect(message.length).toBeLessThanOrEqual(51);
  });
});

describe('the earning flow', () => {
  it('with a comment: copies it whole, opens the work, and reports only on "确定"', async () => {
    // Nine units six times make 54, or 62 with the prefix, so the dialog must show a cut message
    // while the clipboard gets the full text.
    const comment = '这个作品拍得真好，'.repeat(6);
    const app = card({ err: 0, comment });
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(1));
    // Form values arrive as strings, hence '5566' for the number 5566.
    expect(app.sent('/photo/click')).toEqual([{ photoid: '5566', token: 'tk-c' }]);
    expect(shown()[0].buttons).toEqual(['举报内容', '复制并跳转']);
    expect(top().title).toBe('提示消息');
    expect(top().message).toBe(cutMessage(`请在作品中评论:${comment}`));
    expect(top().message.endsWith('...')).toBe(true);

    press('复制并跳转');
    expect(await clipboard.getString()).toBe(comment);
    await waitFor(() => expect(linking.opened()).toEqual(['kwai://work/5566']));
    // Pressing a button closes its dialog, so the question is now the sole one open.
    expect(shown()).toEqual([{ message: '是否互赞或者互评', buttons: ['取消', '确定'] }]);
    // Without this pause the next check could pass merely because a report had not been sent yet.
    await settle();
    expect(app.sent('/htphoto/htsuccess')).toEqual([]);

    press('确定');
    await waitFor(() => expect(app.sent('/htphoto/htsuccess')).toEqual([{ photoid: '5566', token: 'tk-c' }]));
    expect(shown()).toEqual([]);
    expect(app.refreshLobby).not.toHaveBeenCalled();
  });

  // The first case shows that a comment from the service is copied even when the dialog asks for a
  // like alone. In the second the empty comment is not copied, and the clipboard reads as empty.
  it.each([
    ['a like only, with the comment set', { isNeedComment: true }, 'C9', LIKE_ONLY, 'C9'],
    ['any comment, without one set', {}, '', ANY_COMMENT, ''],
  ])('asks for %s, and "确定" copies what the service gave', async (_, props, comment, message, copied) => {
    const app = card({ err: 0, comment }, props);
    app.tap();
    await waitFor(() => expect(shown()).toEqual([{ message, buttons: ['取消', '确定'] }]));
    press('确定');
    await waitFor(() => expect(linking.opened()).toEqual(['kwai://work/5566']));
    expect(await clipboard.getString()).toBe(copied);
    expect(top().message).toBe('是否互赞或者互评');
  });

  // Both labels belong to the first button: "举报内容" appears when a comment is set, "取消" when there
  // is none.
  it.each([
    ['"举报内容"', 'C9', '举报内容'],
    ['"取消"', '', '取消'],
  ])('%s leaves everything as it was', async (_, comment, button) => {
    const app = card({ err: 0, comment });
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(1));
    press(button);
    await settle();
    expect(shown()).toEqual([]);
    expect(await clipboard.getString()).toBe('');
    expect(linking.opened()).toEqual([]);
    expect(app.sent('/photo/click')).toHaveLength(1);
    expect(app.sent('/htphoto/htsuccess')).toEqual([]);
  });

  it('"取消" after coming back from Kuaishou reports nothing', async () => {
    const app = card({ err: 0, comment: '' });
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(1));
    press('确定');
    await waitFor(() => expect(top().message).toBe('是否互赞或者互评'));
    press('取消');
    await settle();
    expect(app.sent('/htphoto/htsuccess')).toEqual([]);
  });

  // The install notice is the one dialog left: the question about likes is not raised when the
  // work cannot be opened.
  it('without Kuaishou shows the install notice and reports nothing', async () => {
    setDevice({ apps: { kuaishou: false } });
    const app = card({ err: 0, comment: '' });
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(1));
    press('确定');
    await waitFor(() => expect(shown().map((d) => d.message)).toEqual(['请安装快手App']));
    expect(linking.opened()).toEqual([]);
    expect(app.sent('/htphoto/htsuccess')).toEqual([]);
  });

  it('a refusal tells why and refreshes the lobby on "确定" only', async () => {
    const app = card({ err: 1, msg: '不能互推自己的作品' });
    app.tap();
    await waitFor(() =>
      expect(shown()).toEqual([
        { message: '不能互推自己的作品，点击确定刷新评论大厅。', buttons: ['取消', '确定'] },
      ]),
    );
    // Cancelling closes the dialog and leaves the card usable, so a second tap brings the same
    // refusal again.
    press('取消');
    expect(app.refreshLobby).not.toHaveBeenCalled();
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(1));
    press('确定');
    expect(app.refreshLobby).toHaveBeenCalledTimes(1);
    expect(linking.opened()).toEqual([]);
  });

  // Neither reply counts as a refusal by the service, so the card has no message to pass on.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply that is no object', { text: 'oops' }],
  ])('after %s shows nothing', async (_, reply) => {
    const app = card(reply);
    app.tap();
    // Waiting for the request first proves that the tap worked; otherwise an empty dialog list
    // would say nothing.
    await waitFor(() => expect(app.sent('/photo/click')).toHaveLength(1));
    await settle();
    expect(shown()).toEqual([]);
  });

  it('has no busy state: each tap asks again and each reply brings its dialog', async () => {
    const app = card({ err: 0, comment: '' });
    app.tap();
    app.tap();
    await waitFor(() => expect(shown()).toHaveLength(2));
    expect(app.sent('/photo/click')).toHaveLength(2);
  });
});

describe('the card', () => {
  it.each([
    [{}, ['点赞可获得18积分', '评论可获得12积分']],
    [{ isNeedLike: true }, ['评论可获得12积分']],
    [{ isNeedComment: true }, ['点赞可获得18积分']],
    [{ isNeedLike: true, isNeedComment: true }, []],
  ])('with %j shows the reward lines %j and always the counts received', (props, lines) => {
    card({ err: 0 }, props);
    // The query returns an empty list when both flags are set, where a getAll query would throw.
    // The pattern needs "可获得", so the counts received do not match it.
    expect(screen.queryAllByText(/可获得\d+积分$/).map((e) => e.textContent)).toEqual(lines);
    expect(screen.getByText('3点赞')).toBeTruthy();
    expect(screen.getByText('1评论')).toBeTruthy();
  });
});
