/*
 * Drives the whole UserBrush screen through the rendered app, with a faked service answering the
 * publish request and the feed behind the work picker. Each test calls open, acts by accessible
 * names, then checks the screen, the dialogs, the top route or the requests recorded. Stored
 * values are written before rendering because the screen reads them once on mount. readLate
 * stretches one of those reads, so that a test can act or look while the screen is still waiting
 * for it, and it must be called before open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LoginState } from '@app/shell/StateStore';
import { StorageUtlis, type StoredValue } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { backKey } from '@platform/backKey';
import { dialogs } from '@platform/dialogs';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;

/**
 * The token, credit and ksid are in place before the render. Leaving out credit stores none,
 * whereas leaving out ksid, or passing undefined for it, stores 42 through the default. sent is a
 * function so that each call sees the requests made up to that moment.
 */
function open({
  credit,
  ksid = 42 as StoredValue | undefined,
  loginState = 2 as LoginState,
  reply = { err: 0, msg: '' } as FakeReply,
}: { credit?: StoredValue; ksid?: StoredValue; loginState?: LoginState; reply?: FakeReply } = {}) {
  const service = fakeService()
    .on('/photo/newphoto', reply)
    .on('/rest/n/feed/profile2', {
      feeds: [{ photo_id: 66, cover_thumbnail_urls: [{ url: 'http://127.0.0.1/c.png' }] }],
    });
  setToken('tok-p');
  if (credit !== undefined) StorageUtlis.save('credit', credit);
  if (ksid !== undefined) StorageUtlis.save('ksid', ksid);
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'UserBrush' }],
    loginState,
    screens: { HomeTab: { component: Stub }, VerifyAccount: { component: Stub } },
  });
  return { app, service, sent: () => service.requestsTo('/photo/newphoto') };
}

/** Holds a stored key's read back a little, as a busy phone does; tells whether it has answered. */
function readLate(key: string) {
  // The real get is bound before the spy takes its place; looked up later, it would be the spy
  // itself and call itself without end.
  const get = StorageUtlis.get.bind(StorageUtlis);
  let answered = false;
  // Wraps the value and the error callback alike, so a key with nothing stored also counts as
  // answered. The flag turns true 30 ms after the real answer, just before the callback runs.
  const late =
    <T,>(callback?: (v: T) => void) =>
    (v: T) =>
      setTimeout(() => {
        answered = true;
        callback?.(v);
      }, 30);
  // Reads of other keys go straight through with their own callbacks, so one test delays one key.
  vi.spyOn(StorageUtlis, 'get').mockImplementation((k, onValue, onError) =>
    k === key ? get(k, late(onValue), late(onError)) : get(k, onValue, onError),
  );
  return () => answered;
}

/**
 * The drop-down buttons are named by title and current value, as in "互推期限 一小时", so finding one
 * also proves which value it shows.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const comment = () => screen.getByLabelText('他人评论内容') as HTMLInputElement;
const messages = () => dialogs.shown().map((d) => d.message);
/**
 * Answers the first dialog shown; act lets the state changes of its button settle before the test
 * goes on.
 */
const pressInDialog = (text: string) => {
  const [dialog] = dialogs.shown();
  act(() => dialogs.press(dialog.id, text));
};
const checked = () => screen.getByRole('radio', { checked: true }).getAttribute('aria-label');

/**
 * Picks work 66 from the faked feed. Waiting for the changed tile text makes sure the choice has
 * reached the screen before a test publishes.
 */
async function chooseWork() {
  press('选择作品');
  fireEvent.click(await screen.findByRole('button', { name: '选择作品 66' }));
  await screen.findByText('点击更换作品');
}

describe('the custom comment', () => {
  // 110 is the lowest credit that unlocks, and '120' shows that stored text is compared as a
  // number. With nothing stored, the field stays locked but keeps its first placeholder, unlike
  // with 109.
  it.each([
    [110, false, '请输入自定义评论'],
    ['120', false, '请输入自定义评论'],
    [109, true, '信誉值低于110，不可以自定义评论'],
    [undefined, true, '请输入自定义评论'],
  ])('with credit %s stored is locked: %s, with "%s"', async (credit, locked, placeholder) => {
    const creditRead = readLate('credit');
    open({ credit });
    // The lock is decided by the stored credit, so it is looked at once that read has answered.
    await waitFor(() => {
      expect(creditRead()).toBe(true);
      expect({ locked: comment().readOnly, placeholder: comment().placeholder }).toEqual({
        locked,
        placeholder,
      });
    });
  });
});

describe('the wheels', () => {
  it('switch between the reward and the duration, and each sets its own choice', async () => {
    open();
    press('互推期限 一小时');
    expect(screen.getByText('请选择互推日期')).toBeTruthy();
    press('点赞奖励积分 18积分');
    expect(screen.getByText('请选择积分')).toBeTruthy();
    // There is a single reward, so this list also shows that the duration values have left the
    // wheel.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['18积分']);
    press('确定');
    expect(screen.queryByText('请选择积分')).toBeNull();

    press('互推期限 一小时');
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    fireEvent.click(screen.getByRole('radio', { name: '三天' }));
    press('确定');
    expect(screen.getByRole('button', { name: '互推期限 三天' })).toBeTruthy();

    // Opened again, it starts at its first value whatever was chosen; a second tap closes it.
    press('互推期限 三天');
    expect(checked()).toBe('一小时');
    press('互推期限 三天');
    expect(screen.queryByText('请选择互推日期')).toBeNull();
    press('互推期限 三天');
    // Turning the wheel is not a choice yet: after "取消" the button still shows the 三天 confirmed
    // earlier.
    fireEvent.click(screen.getByRole('radio', { name: '两天' }));
    press('取消');
    expect(screen.getByRole('button', { name: '互推期限 三天' })).toBeTruthy();
  });

  it('closes when the comment is focused or the work tile is tapped', async () => {
    open({ credit: 200 });
    press('评论奖励积分 18积分');
    fireEvent.focus(comment());
    expect(screen.queryByText('请选择积分')).toBeNull();
    press('评论奖励积分 18积分');
    press('选择作品');
    expect(screen.queryByText('请选择积分')).toBeNull();
    expect(await screen.findByText('请选择个人作品')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('asks for a work before the verification; "取消" closes, "确定" opens the picker', async () => {
    // Login state 1 would lead to the verification dialog too, so seeing the missing work dialog
    // here proves which check comes first.
    const { sent } = open({ loginState: 1 });
    press('开始互推');
    expect(dialogs.shown()[0]).toMatchObject({
      title: '提示消息',
      message: '请先选择作品',
      cancelable: false,
    });
    expect(dialogs.shown()[0].buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    pressInDialog('取消');
    expect(screen.queryByText('请选择个人作品')).toBeNull();
    press('开始互推');
    pressInDialog('确定');
    expect(await screen.findByText('请选择个人作品')).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it('sends an unverified member with a work to the verification', async () => {
    const { app, sent } = open({ loginState: 1 });
    await chooseWork();
    press('开始互推');
    expect(messages()).toEqual(['请先进行账号验证']);
    pressInDialog('确定');
    expect(app.topRoute().name).toBe('VerifyAccount');
    expect(sent()).toHaveLength(0);
  });

  it('sends the labels and an empty comment, and leads to the lobby tab', async () => {
    const { app, service, sent } = open({ credit: 110 });
    // The stored ksid is read when the screen opens; a member's tap comes later.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await chooseWork();
    expect(service.requestsTo('/rest/n/feed/profile2')[0].path).toBe(
      '/rest/n/feed/profile2?count=100&pcursor=&user_id=42',
    );
    press('互推期限 一小时');
    fireEvent.click(screen.getByRole('radio', { name: '六小时' }));
    press('确定');
    press('开始互推');
    await waitFor(() => expect(messages()).toEqual(['发布互推成功']));
    // The feed's numeric id 66 arrives as text, the untouched rewards go out as their first label,
    // and the duration is the label confirmed on the wheel.
    expect(sent().map((r) => r.form)).toEqual([
      { photoid: '66', dzjf: '18积分', pljf: '18积分', comment: '', httime: '六小时', token: 'tok-p' },
    ]);
    pressInDialog('确定');
    expect(app.topRoute()).toMatchObject({ name: 'HomeTab', params: { next: 'lobby' } });
  });

  it('sends the comment typed, and shows a refusal by its text with every choice kept', async () => {
    const { app, sent } = open({ credit: 150, reply: { err: 1, msg: '不能发布别人的作品' } });
    await chooseWork();
    // The field starts locked and opens once the credit of 150 has been read, so typing waits for
    // that.
    await waitFor(() => expect(comment().readOnly).toBe(false));
    fireEvent.change(comment(), { target: { value: '好看' } });
    press('开始互推');
    await waitFor(() => expect(messages()).toEqual(['不能发布别人的作品']));
    pressInDialog('确定');
    // Confirming a refusal leads nowhere: the screen stays on top and the comment typed is still
    // there.
    expect(app.topRoute().name).toBe('UserBrush');
    expect(comment().value).toBe('好看');
    // No busy state: a second tap sends again.
    press('开始互推');
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1].form.comment).toBe('好看');
  });

  it('shows nothing for a failed request', async () => {
    const { sent } = open({ reply: { status: 500 } });
    await chooseWork();
    press('开始互推');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The absence of a dialog cannot be waited for, so a short pause gives the failed answer time
    // to be handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(messages()).toEqual([]);
  });

  it('asks the picker for an empty user id when no whole-number ksid is stored', async () => {
    // 'abc' has no leading number, so it becomes an empty id and user_id is sent without a value.
    // The pause below lets that read finish before the picker opens.
    const { service } = open({ ksid: 'abc' });
    await act(() => new Promise((r) => setTimeout(r, 10)));
    press('选择作品');
    await screen.findByRole('button', { name: '选择作品 66' });
    expect(service.requestsTo('/rest/n/feed/profile2')[0].path).toBe(
      '/rest/n/feed/profile2?count=100&pcursor=&user_id=',
    );
  });

  it('opened before the stored ksid is read, asks for its works once it is', async () => {
    const ksidRead = readLate('ksid');
    const { service } = open({ ksid: 77 });
    press('选择作品');
    // Confirms that the picker was opened while the id was still unknown; otherwise the test would
    // prove nothing about waiting.
    expect(ksidRead()).toBe(false);
    await screen.findByRole('button', { name: '选择作品 66' });
    // Comparing the full list shows that exactly one request went out, with no earlier one for an
    // empty id.
    expect(service.requestsTo('/rest/n/feed/profile2').map((r) => r.path)).toEqual([
      '/rest/n/feed/profile2?count=100&pcursor=&user_id=77',
    ]);
    expect(screen.queryByText('您还没有任何作品')).toBeNull();
  });

  it('goes back on the back key', () => {
    const { app } = open();
    // void drops the result of press, so act gets a callback that returns nothing.
    act(() => void backKey.press());
    expect(app.topRoute().name).toBe('HomeTab');
  });
});
