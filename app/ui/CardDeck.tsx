import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenWidth } from '@app/shell/settings';

export type SwipeDirection = 'left' | 'right';

export interface CardDeckHandle {
  /** Swipes the top card away to the left, as a hand would. */
  swipeLeft(): void;
}

export interface CardDeckProps<T> {
  /** A new list starts again from its first card. */
  cards: readonly T[];
  renderCard(card: T, index: number): ReactNode;
  /** Called once a card has left the deck, by hand or by `swipeLeft`. */
  onSwiped(index: number, direction: SwipeDirection): void;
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
  const [top, setTop] = useState(0);
  const [shownCards, setShownCards] = useState(cards);
  const offset = useRef(new Animated.Value(0)).current;
  const leaving = useRef(false);
  const latest = useRef({ top, count: cards.length, onSwiped });
  useEffect(() => {
    latest.current = { top, count: shownCards.length, onSwiped };
  });

  // A new list of cards is shown from its start.
  if (shownCards !== cards) {
    setShownCards(cards);
    setTop(0);
    leaving.current = false;
    offset.setValue(0);
  }

  const api = useMemo(() => {
    const away = (direction: SwipeDirection) => {
      const { top: at, count } = latest.current;
      if (leaving.current || at >= count) return;
      leaving.current = true;
      Animated.timing(offset, {
        toValue: (direction === 'left' ? -1.5 : 1.5) * ScreenWidth,
        duration: outMs,
        useNativeDriver: false,
      }).start(() => {
        if (!leaving.current) return;
        leaving.current = false;
        offset.setValue(0);
        setTop(at + 1);
        latest.current.onSwiped(at, direction);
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
  }, [offset]);

  useImperativeHandle(ref, () => ({ swipeLeft: () => api.away('left') }), [api]);

  const rotate = offset.interpolate({
    inputRange: [-ScreenWidth, 0, ScreenWidth],
    outputRange: ['-12deg', '0deg', '12deg'],
  });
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
