import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setToken } from '@app/shell/token';
import { backKey } from '@platform/backKey';
import { linking } from '@platform/linking';
import { toast } from '@platform/toast';
import { fakeService, type FakeReply } from '@test-support/fakeService';
import { pullDown } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;
const order = (n: number, over: Record<string, unknown> = {}) => ({
  project: 'click',
  ordernumber: 31000000 + n,
  createtime: '2026-12-24 12:00:00',
  count: 100,
  integral: '10.00',
  count_executed: 30,
  status: 1,
  photoid: 5500 + n,
  ...over,
});

function open(reply: FakeReply | (() => FakeReply)) {
  const service = fakeService().on('/order/list', () => (typeof reply === 'function' ? reply() : reply));
  setToken('tok-r');
  const app = renderApp({
    routes: [{ name: 'HomeTab' }, { name: 'OrderRecord' }],
    screens: { HomeTab: { component: Stub } },
  });
  return { app, service };
}

/** The value shown beside a label in each card, in order. */
const values = (label: string) => screen.getAllByText(label).map((l) => l.nextSibling?.textContent);
const footer = () => screen.queryByText('我是有底线的');

describe('the order records', () => {
  it('shows an order with its seven rows', async () => {
    const { service } = open({ err: 0, orders: [order(0)] });
    await screen.findByText('订单信息');
    expect(service.requests.map((r) => r.form)).toEqual([{ token: 'tok-r' }]);
    expect(
      ['项目:', '订单号:', '下单时间:', '下单数量:', '价格:', '进度:', '状态:'].map((l) => values(l)[0]),
    ).toEqual(['作品播放', '31000000', '2026-12-24 12:00:00', '100', '10.00积分', '30/100', '执行中']);
  });

  it.each([
    [{ status: 0 }, '状态:', '未开始执行'],
    [{ status: 2 }, '状态:', '已完成'],
    [{ status: 3 }, '状态:', '异常单'],
    [{ status: 4 }, '状态:', '等待撤单'],
    [{ status: 5 }, '状态:', '已撤单'],
    [{ status: 6 }, '状态:', '未知'],
    [{ status: -1 }, '状态:', '未知'],
    [{ status: '2' }, '状态:', '未知'],
    [{ project: 'fans' }, '项目:', '未知'],
    [{ project: 'like' }, '项目:', '未知'],
  ])('shows %o with %s %s', async (over, label, text) => {
    open({ err: 0, orders: [order(1, over)] });
    await screen.findByText('订单信息');
    expect(values(label)).toEqual([text]);
  });

  it('opens the ordered work in Kuaishou', async () => {
    open({ err: 0, orders: [order(1)] });
    fireEvent.click(await screen.findByRole('button', { name: '点击查看我的作品' }));
    await waitFor(() => expect(linking.opened()).toEqual(['kwai://work/5501']));
  });

  it.each([
    [4, false],
    [5, true],
  ])('%d orders end with the footer: %s', async (n, shown) => {
    open({ err: 0, orders: Array.from({ length: n }, (_, i) => order(i)) });
    await screen.findAllByText('订单信息');
    expect(footer() !== null).toBe(shown);
  });

  it('shows "您暂时还没有下单" without pull-to-refresh for an empty list', async () => {
    const { service } = open({ err: 0, orders: [] });
    const empty = await screen.findByText('您暂时还没有下单');
    pullDown(empty);
    await new Promise((r) => setTimeout(r, 20));
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a refusal', { err: 1, msg: '稍后再试', orders: [order(1)] }],
    ['a reply without orders', { err: 0 }],
  ])('takes the failure view after %s, and loads from its reload', async (_, failure) => {
    let reply: FakeReply = failure;
    open(() => reply);
    const reload = await screen.findByRole('button', { name: '重新加载' });
    reply = { err: 0, orders: [order(1)] };
    fireEvent.click(reload);
    expect(await screen.findByText('订单信息')).toBeTruthy();
  });

  it('refreshes by pull with "刷新成功"; a failed refresh keeps the cards and says "加载失败"', async () => {
    let reply: FakeReply = { err: 0, orders: [order(1)] };
    const { service } = open(() => reply);
    await screen.findByText('订单信息');
    const list = () => screen.getByTestId('order-records');

    reply = { err: 3, msg: 'x' };
    pullDown(list());
    await waitFor(() => expect(toast.history().map((t) => t.text)).toEqual(['加载失败']));
    expect(screen.getByText('订单信息')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('正在刷新...')).toBeNull());

    reply = { err: 0, orders: [order(1, { count_executed: 100, status: 2 }), order(2)] };
    pullDown(list());
    await waitFor(() => expect(screen.getAllByText('订单信息')).toHaveLength(2));
    expect(values('进度:')[0]).toBe('100/100');
    expect(toast.history().map((t) => [t.text, t.position, t.duration])).toEqual([
      ['加载失败', 'center', 500],
      ['刷新成功', 'center', 500],
    ]);
    expect(service.requests).toHaveLength(3);
  });

  it('goes back on the back key', async () => {
    const { app } = open({ err: 0, orders: [] });
    await screen.findByText('您暂时还没有下单');
    act(() => void backKey.press());
    expect(app.topRoute().name).toBe('HomeTab');
    expect(within(document.body).queryByText('您暂时还没有下单')).toBeNull();
  });
});
