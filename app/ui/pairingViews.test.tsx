/*
 * Checks the dialog, the waiting overlay and the card deck used while pairing. Content that covers
 * the whole screen is drawn by a layer host rendered before each test, so the tests look for it in
 * the whole document and not in the component's own container. The deck tests advance an animation
 * clock by hand to observe a swipe before, during and after its end. They pin down which list a
 * swipe belongs to when the cards change around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationClock } from '@test-support/animation';
import { drag } from '@test-support/gestures';
import { AwaitAlertModal } from './AwaitAlertModal';
import { CardDeck, type CardDeckHandle } from './CardDeck';
import { CoverLayerHost } from './CoverLayer';
import { WaitingOverlay } from './WaitingOverlay';

// The deck's swipe runs at its real pace here.
vi.mock('react-native', async (original) =>
  (await import('@test-support/animation')).withRealAnimated(original),
);

// The app's root draws what covers the whole screen.
beforeEach(() => {
  // This is a separate render with its own container, and it must come before the test's own
  // render. Queries on screen search the whole document, so they see both.
  render(<CoverLayerHost />);
});

/**
 * Names come in document order, which lets the tests compare the order of the buttons as well as
 * their presence. It gives an empty array when there are none.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('AwaitAlertModal', () => {
  // The labels are passed right to left here, so the expected order can come only from the dialog
  // itself.
  it('draws the labelled buttons in the order left, centre, right and runs each one its own action', () => {
    const left = vi.fn();
    const center = vi.fn();
    const right = vi.fn();
    const close = vi.fn();
    render(
      <AwaitAlertModal
        content="对方是否关注您？"
        rightBtn="我已回关"
        centerBtn="查看列表"
        leftBtn="他没关注"
        _btnLeftClick={left}
        _btnCenterClick={center}
        _btnRightClick={right}
        _closeModal={close}
      />,
    );
    expect(screen.getByText('对方是否关注您？')).toBeTruthy();
    expect(buttonNames()).toEqual(['关闭', '他没关注', '查看列表', '我已回关']);
    fireEvent.click(screen.getByRole('button', { name: '查看列表' }));
    // The second press shows that an action does not hide the dialog; its owner decides that
    // through show.
    fireEvent.click(screen.getByRole('button', { name: '查看列表' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The counts are left, centre, right: only the centre action ran, once for each press.
    expect([left.mock.calls.length, center.mock.calls.length, right.mock.calls.length]).toEqual([0, 2, 0]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // A side without a label gets no button, while the close mark is there even with no labels at
  // all.
  it.each([
    ['only a centre label', { centerBtn: '确定' }, ['关闭', '确定']],
    ['no labels', {}, ['关闭']],
  ])('with %s shows the close mark, the icon, the text and those buttons only', (_name, labels, names) => {
    render(<AwaitAlertModal {...labels} />);
    // Three dots are the text shown when no content is given.
    expect(screen.getByText('...')).toBeTruthy();
    expect(buttonNames()).toEqual(names);
  });

  it('draws a given icon in place of the clock and does not render while hidden', () => {
    const { rerender } = render(<AwaitAlertModal icon={<Text>成功图标</Text>} content="好" />);
    expect(screen.getByText('成功图标')).toBeTruthy();
    // Only show changes between the two renders, so the missing text comes from hiding alone.
    rerender(<AwaitAlertModal show={false} icon={<Text>成功图标</Text>} content="好" />);
    expect(screen.queryByText('好')).toBeNull();
  });

  // The callback follows the change from shown to hidden. Starting hidden, opening, and rendering
  // hidden a second time must each leave the count alone.
  it('runs _onModalClose once when it closes, not when it opens', () => {
    const closed = vi.fn();
    const { rerender } = render(<AwaitAlertModal show={false} _onModalClose={closed} />);
    rerender(<AwaitAlertModal show _onModalClose={closed} />);
    expect(closed).not.toHaveBeenCalled();
    rerender(<AwaitAlertModal show={false} _onModalClose={closed} />);
    rerender(<AwaitAlertModal show={false} _onModalClose={closed} />);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('WaitingOverlay', () => {
  it('shows "取消" only when given a close action', () => {
    const close = vi.fn();
    const { rerender } = render(<WaitingOverlay show text="正在匹配用户,请稍候..." />);
    expect(screen.getByText('正在匹配用户,请稍候...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // The same overlay gains its button when close arrives, without being hidden and shown again.
    rerender(<WaitingOverlay show text="正在匹配用户,请稍候..." close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('with coverScreen off lies inside its holder, leaving what is outside it usable', () => {
    const back = vi.fn();
    render(
      <View>
        <Text accessibilityRole="button" onPress={back}>
          返回
        </Text>
        <View testID="content">
          <WaitingOverlay show coverScreen={false} text="请等待对方操作..." />
        </View>
      </View>,
    );
    // Finding the text inside the holder's own element proves that it was not handed to the layer
    // host.
    const content = screen.getByTestId('content');
    expect(content.textContent).toContain('请等待对方操作...');
    fireEvent.click(screen.getByText('返回'));
    expect(back).toHaveBeenCalled();
  });

  it('with coverScreen on is drawn outside its holder, over everything', () => {
    render(
      <View testID="content">
        <WaitingOverlay show text="正在重新连接..." />
      </View>,
    );
    // The text is on screen yet absent from the holder, so the layer host drew it.
    expect(screen.getByText('正在重新连接...')).toBeTruthy();
    expect(screen.getByTestId('content').textContent).not.toContain('正在重新连接...');
  });

  it('runs _handleOnClosed when it hides', () => {
    const closed = vi.fn();
    const { rerender } = render(<WaitingOverlay show _handleOnClosed={closed} />);
    // The overlay started out shown, so this single change to hidden is expected to give one call.
    rerender(<WaitingOverlay show={false} _handleOnClosed={closed} />);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('CardDeck, at the pace of its animation', () => {
  // Assigned afresh before each test. It advances the clock by the given milliseconds and must be
  // awaited so that the frames are applied.
  let step: (ms: number) => Promise<void>;
  beforeEach(() => {
    step = animationClock();
  });
  // Gives the real timers back so that no later test runs on the controlled clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  const first = ['甲', '乙'];
  const second = ['丙', '丁'];
  // Shared by the tests below, so its calls are cleared before each one.
  const onSwiped = vi.fn();
  let deck = createRef<CardDeckHandle>();
  // Holder puts its state setter here while rendering, which lets a test replace the cards from
  // outside. Until then it does nothing.
  let give: (cards: string[]) => void = () => {};

  function Holder() {
    const [cards, setCards] = useState(first);
    give = setCards;
    return (
      <CardDeck ref={deck} cards={cards} renderCard={(card) => <Text>{card}</Text>} onSwiped={onSwiped} />
    );
  }

  /** The card on top: the deck draws the one behind first. */
  const topCard = () => screen.getAllByText(/^[甲乙丙丁]$/).at(-1)?.textContent;

  // A new ref for each test keeps a handle from an earlier deck out of reach.
  beforeEach(() => {
    onSwiped.mockClear();
    deck = createRef<CardDeckHandle>();
  });

  it.each([
    ['by hand', () => drag(screen.getByText('甲'), -300, 0)],
    ['by swipeLeft', () => act(() => deck.current!.swipeLeft())],
  ])(
    'lets a swipe %s that a new list overtakes end and report, then shows the new list',
    async (_, swipe) => {
      // Watches for errors logged while the deck changes lists during a swipe; none are expected
      // by the end.
      const errors = vi.spyOn(console, 'error');
      render(<Holder />);
      swipe();
      // At 90 ms the swipe is still under way, so the new list arrives in the middle of it.
      await step(90);
      act(() => give(second));
      // The new list must neither cut the swipe short nor replace the card in motion: no report
      // yet, and "甲" is still on top.
      expect(onSwiped).not.toHaveBeenCalled();
      expect(topCard()).toBe('甲');
      // Brings the total to 210 ms, by which time the swipe has ended.
      await step(120);
      // The report gives index 0 and the old list, since the swiped card belonged to that one.
      // Only then does "丙" come to the top.
      expect(onSwiped.mock.calls).toEqual([[0, 'left', first]]);
      expect(topCard()).toBe('丙');
      expect(screen.getByText('丁')).toBeTruthy();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('swipes the top card of a list given in the same turn, as the pairing screen does', async () => {
    render(<Holder />);
    // Both calls share one act, so the swipe is asked for before React has rendered the new list.
    // It must still act on that list.
    act(() => {
      give(second);
      deck.current!.swipeLeft();
    });
    await step(90);
    expect(onSwiped).not.toHaveBeenCalled();
    await step(120);
    // The report names the second list, so the swipe took "丙" and not "甲".
    expect(onSwiped.mock.calls).toEqual([[0, 'left', second]]);
    // With "丙" gone, the one card left is "丁", and nothing of the first list remains.
    expect(screen.getAllByText(/^[甲乙丙丁]$/).map((card) => card.textContent)).toEqual(['丁']);
  });
});
