import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LoginState } from '@app/shell/StateStore';
import { setToken } from '@app/shell/token';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { pullDown } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';
import { asTabContent } from '@test-support/tabContent';
import { BoostOrderForm } from './BoostOrderForm';

const Tab = asTabContent(BoostOrderForm);

const types = [
  { name: '作品播放', project: 'click', integral: 0.5, mincount: 100, maxcount: 1000, status: true },
  { name: '快手粉丝', project: 'fans', integral: 0.5, mincount: 1, maxcount: 50, status: true },
  { name: '作品点赞', project: 'like', integral: 0.4, mincount: 1, maxcount: 20, status: true },
];
const info = (integral = 100, ordertype: unknown = types) => ({ user: { integral, userid: 42 }, ordertype });

function start({
  loginState = 2 as LoginState,
  infoReply = info() as FakeReply | (() => FakeReply),
  orderReply = { err: 0, msg: '下单成功' } as FakeReply | (() => FakeReply | Promise<FakeReply>),
} = {}) {
  const service = fakeService()
    .on('/order/placeorder', () => (typeof orderReply === 'function' ? orderReply() : orderReply))
    .on('/order/placeorder/info', () => (typeof infoReply === 'function' ? infoReply() : infoReply))
    .on('/order/list', { err: 0, orders: [] })
    .on('/rest/n/feed/profile2', {
      feeds: [{ photo_id: 77, cover_thumbnail_urls: [{ url: 'http://127.0.0.1/c.png' }] }],
    });
  setToken('tok-b');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }],
    loginState,
    screens: { HomeTab: { component: Tab } },
  });
  return {
    app,
    service,
    orders: () => service.requestsTo('/order/placeorder').filter((r) => !r.path.includes('info')),
  };
}

const pull = () => pullDown(screen.getByTestId('boost-form'));
const type = (name: string, text: string) =>
  fireEvent.change(screen.getByLabelText(name), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const messages = () => dialogs.shown().map((d) => d.message);
const pressInDialog = (text: string) => {
  const [dialog] = dialogs.shown();
  act(() => dialogs.press(dialog.id, text));
};

async function chooseWork() {
  press('选择作品');
  fireEvent.click(await screen.findByRole('button', { name: '选择作品 77' }));
  await screen.findByText('点击更换作品');
}

describe('the form', () => {
  it('shows a row per open type among the first three, with its limits, and the points', async () => {
    start({
      infoReply: info(321, [
        types[0],
        { ...types[1], status: false },
        types[2],
        { ...types[1], name: '第四种' },
      ]),
    });
    await screen.findByText('作品播放');
    expect(screen.getByText(/这里是机器刷量/)).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入作品播放')).toBeTruthy();
    expect(screen.getByText('作品点赞最小下单数:1,最大下单数:20')).toBeTruthy();
    expect(screen.queryByText('快手粉丝')).toBeNull();
    expect(screen.queryByText('第四种')).toBeNull();
    expect(screen.getByLabelText('当前积分 321')).toBeTruthy();
    expect((screen.getByLabelText('作品点赞') as HTMLInputElement).maxLength).toBe(10);
  });

  it('rounds each type on its own before adding', async () => {
    start();
    await screen.findByText('作品播放');
    type('快手粉丝', '1');
    type('作品点赞', '1');
    expect(screen.getByLabelText('所需积分 1')).toBeTruthy(); // 0.5 → 1, 0.4 → 0
    type('作品播放', '101abc');
    expect(screen.getByLabelText('所需积分 52')).toBeTruthy(); // 50.5 → 51
  });

  it.each([
    ['with fewer than three types', info(5, [types[2]]), '作品点赞'],
    ['with types whose price is a text', info(5, [{ ...types[0], integral: '0.1' }]), '作品播放'],
  ])('loads %s', async (_, reply, row) => {
    start({ infoReply: reply });
    expect(await screen.findByText(row)).toBeTruthy();
  });

  it('shows the failure view for a failed load and for an empty type list, and reloads from it', async () => {
    let reply: FakeReply = { status: 500 };
    start({ infoReply: () => reply });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    reply = info(5, []);
    await waitFor(() => expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy());
    reply = info(5);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('作品播放')).toBeTruthy();
  });

  it('refreshes by pull with "刷新成功", keeping what was entered; a failed refresh says nothing', async () => {
    let reply: FakeReply = info(100);
    const { service } = start({ infoReply: () => reply });
    await screen.findByText('作品播放');
    type('快手粉丝', '4');
    reply = { networkError: true };
    pull();
    await waitFor(() => expect(service.requestsTo('/order/placeorder/info')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('正在刷新...')).toBeNull());
    expect(screen.getByLabelText('当前积分 100')).toBeTruthy();
    expect(toast.history()).toHaveLength(0);

    reply = info(900);
    pull();
    expect(await screen.findByLabelText('当前积分 900')).toBeTruthy();
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['刷新成功', 'center', 500],
    ]);
    expect(screen.getByLabelText('所需积分 2')).toBeTruthy();
  });

  it('forgets the quantity of a type closed by a refresh, so a reopened row starts empty and counts 0', async () => {
    let reply: FakeReply = info(100);
    start({ infoReply: () => reply });
    await screen.findByText('作品播放');
    type('快手粉丝', '10');
    expect(screen.getByLabelText('所需积分 5')).toBeTruthy();
    reply = info(100, [types[0], { ...types[1], status: false }, types[2]]);
    pull();
    await waitFor(() => expect(screen.queryByText('快手粉丝')).toBeNull());
    expect(screen.getByLabelText('所需积分 0')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('正在刷新...')).toBeNull());
    reply = info(100);
    pull();
    expect(await screen.findByText('快手粉丝')).toBeTruthy();
    expect((screen.getByLabelText('快手粉丝') as HTMLInputElement).value).toBe('');
    expect(screen.getByLabelText('所需积分 0')).toBeTruthy();
  });
});

describe('placing an order', () => {
  it('tests verification before the work, and each dialog leads on', async () => {
    const { app, orders } = start({ loginState: 1 });
    await screen.findByText('作品播放');
    press('下单');
    expect(dialogs.shown()[0]).toMatchObject({
      title: '提示消息',
      message: '您需要验证账号才能下单',
      cancelable: false,
    });
    pressInDialog('确定');
    expect(app.topRoute().name).toBe('VerifyAccount');
    expect(orders()).toHaveLength(0);
  });

  it('asks for a work, opening the picker from the dialog', async () => {
    start();
    await screen.findByText('作品播放');
    press('下单');
    expect(messages()).toEqual(['请选择一个作品']);
    pressInDialog('确定');
    expect(await screen.findByRole('button', { name: '选择作品 77' })).toBeTruthy();
  });

  it.each([
    ['all three 0, even with a work and points', [], '输入的数量有误，请重新填写'],
    ['one below its minimum', [['作品播放', '99']], '输入的数量有误，请重新填写'],
    ['one above its maximum', [['快手粉丝', '51']], '输入的数量有误，请重新填写'],
    ['a text that starts with a letter', [['快手粉丝', 'a12']], '输入的数量有误，请重新填写'],
    [
      'one point more than held',
      [
        ['作品播放', '200'],
        ['快手粉丝', '2'],
      ],
      '您的积分不足',
    ],
  ])('refuses %s before any request', async (_, entries, message) => {
    const { orders } = start();
    await screen.findByText('作品播放');
    await chooseWork();
    for (const [name, text] of entries) type(name, text);
    press('下单');
    expect(messages()).toEqual([message]);
    expect(orders()).toHaveLength(0);
  });

  it('places an order that costs exactly the points held, limits included, once however often tapped', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const { app, orders } = start({
      infoReply: info(101, [types[0], types[1], { ...types[2], status: false }]),
      orderReply: () => new Promise((resolve) => (answer = resolve)),
    });
    await screen.findByText('作品播放');
    await chooseWork();
    type('作品播放', '200');
    type('快手粉丝', ' +2');
    expect(screen.getByLabelText('所需积分 101')).toBeTruthy();
    press('下单');
    await waitFor(() => expect(orders()).toHaveLength(1));
    press('下单');
    press('下单');
    expect(orders().map((r) => r.form)).toEqual([
      { photoid: '77', count_fans: '2', count_lick: '0', count_click: '200', token: 'tok-b' },
    ]);
    expect(screen.getByRole('button', { name: '下单' }).getAttribute('aria-busy')).toBe('true');

    act(() => answer({ err: 0, msg: '下单成功' }));
    await waitFor(() => expect(messages()).toEqual(['下单成功']));
    expect(screen.getByRole('button', { name: '下单' }).getAttribute('aria-busy')).toBe('false');
    pressInDialog('确定');
    expect(app.topRoute().name).toBe('OrderRecord');
  });

  it('shows a refusal by its own text, and a failed request frees the button silently', async () => {
    let reply: FakeReply = { err: 1, msg: '作品不存在' };
    const { orders } = start({ orderReply: () => reply });
    await screen.findByText('作品播放');
    await chooseWork();
    type('快手粉丝', '10');
    press('下单');
    await waitFor(() => expect(messages()).toEqual(['作品不存在']));
    pressInDialog('确定');
    expect(screen.getByText('点击更换作品')).toBeTruthy();

    reply = { networkError: true };
    press('下单');
    await waitFor(() => expect(orders()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '下单' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(messages()).toEqual([]);
  });

  it('opens the records from the link', async () => {
    const { app } = start();
    await screen.findByText('作品播放');
    fireEvent.click(screen.getByRole('link', { name: '下单记录' }));
    expect(app.topRoute().name).toBe('OrderRecord');
  });
});
