import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenWidth } from '@app/shell/settings';

export type SwipeDirection = 'left' | 'right';

export interface CardDeckHandle {
  /** Swipes the top card of the list last given away to the left, as a hand would. */
  swipeLeft(): void;
}

export interface CardDeckProps<T> {
  /** A new list starts again from its first card (after a swipe under way has ended). */
  cards: readonly T[];
  renderCard(card: T, index: number): ReactNode;
  /**
   * Called once a card has left the deck, by hand or by `swipeLeft`: its index in `from`, the list
   * it was shown from (an older one when a new list came while it was leaving).
   */
  onSwiped(index: number, direction: SwipeDirection, from: readonly T[]): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A card leaves once dragged a quarter of the screen's width, or when flicked.
const leaveShare = 0.25;
const flickSpeed = 0.6;
const outMs = 180;

/** A stack of cards, the top one swiped away left or right by touch or mouse; the next shows behind it. */
function CardDeckInner<T>(
  { cards, renderCard, onSwiped, style, testID }: CardDeckProps<T>,
  ref: React.Ref<CardDeckHandle>,
) {
  const [shown, setShownState] = useState({ cards, top: 0 });
  // What the deck shows, known at once to the swipe that a render later may start.
  const shownNow = useRef(shown);
  const show = useCallback((next: typeof shown) => {
    shownNow.current = next;
    setShownState(next);
  }, []);
  const offset = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);
  const mounted = useRef(true);
  // A list given while a card is on its way out waits until that card has left and reported.
  const waiting = useRef<readonly T[] | null>(null);
  const [swipeAsks, setSwipeAsks] = useState(0);
  const latestOnSwiped = useRef(onSwiped);
  useEffect(() => {
    latestOnSwiped.current = onSwiped;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new list of cards is shown from its start once drawn: never while rendering (the reset moves
  // the top card's animated offset), and never by cutting a swipe under way short.
  useLayoutEffect(() => {
    if (shownNow.current.cards === cards) {
      waiting.current = null;
    } else if (leaving.current) {
      waiting.current = cards;
    } else {
      offset.setValue(0);
      show({ cards, top: 0 });
    }
  }, [cards, offset, show]);

  const api = useMemo(() => {
    const away = (direction: SwipeDirection) => {
      const { cards: from, top: at } = shownNow.current;
      if (leaving.current || at >= from.length) return;
      leaving.current = true;
      Animated.timing(offset, {
        toValue: (direction === 'left' ? -1.5 : 1.5) * ScreenWidth,
        duration: outMs,
        useNativeDriver: false,
      }).start(() => {
        if (!mounted.current) return;
        leaving.current = false;
        offset.setValue(0);
        const next = waiting.current;
        waiting.current = null;
        show(next ? { cards: next, top: 0 } : { cards: from, top: at + 1 });
        latestOnSwiped.current(at, direction, from);
      });
    };
    const back = () => Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        if (!leaving.current) offset.setValue(g.dx);
      },
      onPanResponderRelease: (_, g) => {
        if (leaving.current) return;
        if (g.dx < -ScreenWidth * leaveShare || g.vx < -flickSpeed) away('left');
        else if (g.dx > ScreenWidth * leaveShare || g.vx > flickSpeed) away('right');
        else back();
      },
      onPanResponderTerminate: back,
    });
    return { away, responder };
  }, [offset, show]);

  // Asked from outside, a swipe waits for the render in which a list given with it is adopted.
  useLayoutEffect(() => {
    if (swipeAsks > 0) api.away('left');
  }, [swipeAsks, api]);
  useImperativeHandle(ref, () => ({ swipeLeft: () => setSwipeAsks((n) => n + 1) }), []);

  const rotate = offset.interpolate({
    inputRange: [-ScreenWidth, 0, ScreenWidth],
    outputRange: ['-12deg', '0deg', '12deg'],
  });
  const { cards: shownCards, top } = shown;
  const next = top + 1 < shownCards.length ? top + 1 : -1;
  return (
    <View style={[styles.deck, style]} testID={testID}>
      {next >= 0 && (
        <View style={[styles.card, styles.behind]} aria-hidden>
          {renderCard(shownCards[next], next)}
        </View>
      )}
      {top < shownCards.length && (
        <Animated.View
          key={top}
          style={[styles.card, { transform: [{ translateX: offset }, { rotate }] }]}
          {...api.responder.panHandlers}
        >
          {renderCard(shownCards[top], top)}
        </Animated.View>
      )}
    </View>
  );
}

export const CardDeck = forwardRef(CardDeckInner) as <T>(
  props: CardDeckProps<T> & { ref?: React.Ref<CardDeckHandle> },
) => ReturnType<typeof CardDeckInner>;

const styles = StyleSheet.create({
  deck: { alignItems: 'center' },
  card: { position: 'absolute', top: 0 },
  // Peeks out under the top card's lower edge.
  behind: { transform: [{ translateY: 24 }, { scale: 0.94 }], opacity: 0.9 },
});
