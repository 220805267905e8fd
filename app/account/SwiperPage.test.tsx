import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@app/shell/storage';
import { backKey } from '@platform/backKey';
import { drag } from '@test-support/gestures';
import { renderApp } from '@test-support/renderApp';

const Stub = () => null;

function showIntro() {
  return renderApp({ routes: [{ name: 'SwiperPage' }], screens: { HomeTab: { component: Stub } } });
}

/** A finger swiping across the pager; the pager's fling reads the clock, moved on between events. */
function swipe(dx: number) {
  drag(screen.getByTestId('intro-pages'), dx, 0, (ms) => vi.advanceTimersByTime(ms));
}

const enterButton = () => screen.queryByRole('button', { name: '立即体验' });

describe('the intro', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the enter button on the fourth page only, swiping there and back', () => {
    showIntro();
    expect(enterButton()).toBeNull();
    for (let i = 0; i < 3; i++) swipe(-200);
    expect(enterButton()).not.toBeNull();
    for (let i = 0; i < 3; i++) swipe(200);
    expect(enterButton()).toBeNull();
    swipe(200); // no page before the first
    for (let i = 0; i < 2; i++) swipe(-200);
    expect(enterButton()).toBeNull();
    swipe(-200);
    swipe(-200); // no page after the last
    expect(enterButton()).not.toBeNull();
  });

  it('marks the first launch done and opens the home tab alone', async () => {
    const app = showIntro();
    for (let i = 0; i < 3; i++) swipe(-200);
    fireEvent.click(enterButton()!);
    expect(app.store.getState().nav.routes.map((r) => [r.name, r.params])).toEqual([['HomeTab', undefined]]);
    expect(JSON.parse(await storage.load({ key: 'isFirstLogin' }))).toBe(1);
  });

  it('leaves the back key to the platform and stores nothing when left without entering', async () => {
    const app = showIntro();
    act(() => {
      expect(backKey.press()).toBe(false);
    });
    expect(app.topRoute().name).toBe('SwiperPage');
    await expect(storage.load({ key: 'isFirstLogin' })).rejects.toThrow();
  });
});

describe('the agreement', () => {
  it('names the product and holds twelve numbered sections', () => {
    renderApp({
      routes: [{ name: 'HomeTab' }, { name: 'AgreementPage' }],
      screens: { HomeTab: { component: Stub } },
    });
    const text = screen.getByText(/欢迎您使用Pelmo/).textContent!;
    const sections = text.split('\n').filter((line) => /^\s*\d+[\u4e00-\u9fff]/.test(line));
    expect(sections.map((line) => Number(/\d+/.exec(line)![0]))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(text).toMatch(/\*\t\t3\.2 /);
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });
});
