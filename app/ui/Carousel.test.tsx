import { act, fireEvent, render } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reachable } from '@test-support/focus';
import { Carousel } from './Carousel';

afterEach(() => vi.useRealTimers());

function showCarousel() {
  return render(
    <Carousel
      items={['一', '二', '三']}
      width={300}
      height={150}
      dotSize={8}
      dotBottom={10}
      dotColor="grey"
      activeDotColor="blue"
      renderItem={(item, _, shown) => (
        <Pressable accessibilityRole="button" accessibilityLabel={`轮播图${item}`} tabIndex={shown ? 0 : -1}>
          <Text>{item}</Text>
        </Pressable>
      )}
    />,
  );
}

/** The carousel's scroll view scrolled to `x`, as the page reports it. */
function scrollTo(container: HTMLElement, x: number) {
  const scroller = container.firstElementChild!.firstElementChild as HTMLElement;
  scroller.scrollLeft = x;
  act(() => {
    fireEvent.scroll(scroller);
  });
  act(() => vi.advanceTimersByTime(200));
}

describe('Carousel', () => {
  // At 900 by 800 the pages the frame clips are still inside the window: a focusable banner on
  // one of them would be read out of a page the member cannot see.
  it('draws only the pages in its frame, and lets only the one not hidden take the focus', () => {
    vi.useFakeTimers();
    const { container } = showCarousel();
    const drawn = () =>
      Array.from(container.querySelectorAll<HTMLElement>('[aria-label^="轮播图"]'))
        .filter((el) => {
          for (let at: HTMLElement | null = el; at; at = at.parentElement) {
            if (getComputedStyle(at).display === 'none') return false;
          }
          return true;
        })
        .map((el) => el.getAttribute('aria-label'));
    expect(reachable()).toEqual(['轮播图一']);
    // While it slides both pages are drawn, but the one going out is hidden, and out of reach.
    scrollTo(container, 150);
    expect(drawn()).toEqual(['轮播图一', '轮播图二']);
    expect(reachable()).toEqual(['轮播图二']);
    const hidden = container.querySelectorAll('[aria-hidden="true"] [tabindex="0"]');
    expect(hidden).toHaveLength(0);
    scrollTo(container, 300);
    expect(reachable()).toEqual(['轮播图二']);
  });
});
