import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fetchKsProfile, type KsProfile } from '@app/services/kuaishou';
import { api } from '@app/shell/api';
import { useIsFocused, useNavigation } from '@app/shell/navigation';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX, Tools } from '@app/shell/Tools';
import { AwaitAlertModal, greyButton } from '@app/ui/AwaitAlertModal';
import { CardDeck, type CardDeckHandle } from '@app/ui/CardDeck';
import { SuccessIcon } from '@app/ui/Icons';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { WaitingOverlay } from '@app/ui/WaitingOverlay';
import { dialogs } from '@platform/dialogs';
import {
  blankCard,
  PairingClient,
  type DialogDescription,
  type PairingSocket,
  type PairingView,
  type PartnerCard,
} from './PairingClient';
import { CARD_HEIGHT, PartnerCardView } from './PartnerCardView';

const noDismiss = { cancelable: false };
const hidden: DialogDescription = { show: false, content: '', onClose: () => {} };

interface Overlay {
  changePair: boolean;
  changePairText: string;
  changePairFunc: (() => void) | null;
}

/** Fills a card from a Kuaishou profile; a field the profile lacks keeps the card's own. */
function fillCard(card: PartnerCard, profile: KsProfile): void {
  // Writes into the caller's own card object. The test is against undefined, so an empty string in
  // the profile does replace the card's value.
  if (profile.headurl !== undefined) card.img = profile.headurl;
  if (profile.user_sex !== undefined) card.usersex = profile.user_sex;
  if (profile.user_name !== undefined) card.username = profile.user_name;
  if (profile.photo !== undefined) card.photo = profile.photo;
}

export function StartFans() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [cards, setCards] = useState<PartnerCard[]>(() => [blankCard(), blankCard()]);
  const [overlay, setOverlay] = useState<Overlay>({
    changePair: false,
    changePairText: '',
    changePairFunc: null,
  });
  const [dialog, setDialog] = useState<DialogDescription>(hidden);
  const deck = useRef<CardDeckHandle>(null);
  const state = useRef({ cards, top: 0, focused, mounted: true });
  state.current.cards = cards;
  state.current.focused = focused;
  const client = useRef<PairingClient | null>(null);
  // The screen's alerts leave with it: none stays over the screen below, its buttons acting on nothing.
  const [screenDialogs] = useState(() => dialogs.scope());
  // Alerts the protocol may take away on its own (a confirmation whose dialog has gone), one scope each.
  const [ownScopes] = useState(() => new Set<ReturnType<typeof dialogs.scope>>());
  useEffect(
    () => () => {
      screenDialogs.close();
      for (const scope of ownScopes) scope.close();
      ownScopes.clear();
    },
    [screenDialogs, ownScopes],
  );

  const _getUserImg = useMemo(() => {
    const getUserImg = (card: PartnerCard, mode?: 'reset'): Promise<PartnerCard> => {
      const failed = () => {
        screenDialogs.alert(
          '提示消息',
          '用户头像加载失败，是否重新加载',
          [{ text: '取消' }, { text: '确定', onPress: () => void getUserImg(card, 'reset') }],
          noDismiss,
        );
        return card;
      };
      return fetchKsProfile(card.userid).then((profile) => {
        if (!profile.ok) return failed();
        fillCard(card, profile.value);
        if (mode === 'reset' && state.current.mounted) {
          // Filled in place, on its own card only: another candidate's deck may have come meanwhile.
          setCards((now) =>
            now.some((c) => c.userid === card.userid)
              ? now.map((c) =>
                  c.userid === card.userid ? { ...c, img: card.img, username: card.username } : c,
                )
              : now,
          );
        }
        return card;
      });
    };
    return getUserImg;
  }, [screenDialogs]);

  const view = useMemo<PairingView>(
    () => ({
      showOverlay: (text, cancel) =>
        setOverlay({ changePair: true, changePairText: text, changePairFunc: cancel }),
      hideOverlay: () => setOverlay((o) => ({ ...o, changePair: false })),
      setDialog,
      closeDialog: () => setDialog((d) => ({ ...d, show: false })),
      alert: (text, buttons) => {
        const own = dialogs.scope();
        ownScopes.add(own);
        own.alert(
          '提示消息',
          text,
          buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
          noDismiss,
        );
        return () => {
          ownScopes.delete(own);
          own.close();
        };
      },
      setDeck: (next) => {
        state.current.top = 0;
        state.current.cards = next;
        setCards(next);
      },
      topCard: () => state.current.cards[state.current.top],
      swipeTop: () => deck.current?.swipeLeft(),
      getUserImg: (card) => _getUserImg(card),
      leave: () => {
        if (state.current.focused) navigation.goBack();
      },
      openProfile: (ksid) => Tools.OpenKsUserIndex(ksid),
      openVerify: () => navigation.navigate('VerifyAccount'),
      isShown: () => state.current.focused,
    }),
    [_getUserImg, navigation, ownScopes],
  );

  useEffect(() => {
    const screen = state.current;
    screen.mounted = true;
    const c = new PairingClient({
      url: api.websocket,
      createSocket: (url) => new WebSocket(url) as unknown as PairingSocket,
      timers: {
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (h) => clearTimeout(h as number),
      },
      readToken: (onToken) =>
        StorageUtlis.get(
          'token',
          (value) => onToken(typeof value === 'string' ? value : undefined),
          () => onToken(undefined),
        ),
      view,
    });
    client.current = c;
    c.start();
    return () => {
      c.shut();
      screen.mounted = false;
      client.current = null;
    };
  }, [view]);

  const onSwiped = useCallback((index: number, _direction: unknown, from: readonly PartnerCard[]) => {
    // A card of a list since replaced leaves the new list's top where it is.
    if (from === state.current.cards) state.current.top = index + 1;
    client.current?._onSwiped({ action: 'change' });
  }, []);

  const changePartner = () =>
    screenDialogs.alert(
      '提示消息',
      '你是否需要换老铁？频繁换老铁可能限制互粉功能一段时间!',
      [{ text: '取消' }, { text: '确定', onPress: () => deck.current?.swipeLeft() }],
      noDismiss,
    );

  return (
    <View style={styles.screen}>
      <CardDeck
        ref={deck}
        cards={cards}
        renderCard={(card) => <PartnerCardView card={card} />}
        onSwiped={onSwiped}
        style={styles.deck}
        testID="partner-deck"
      />
      <View style={styles.buttons}>
        <Tap
          style={[styles.btn, styles.change]}
          onPress={changePartner}
          accessibilityRole="button"
          accessibilityLabel="换个老铁"
        >
          <Text style={[styles.btnText, styles.changeText]}>换个老铁</Text>
        </Tap>
        <Tap
          style={[styles.btn, styles.confirm]}
          onPress={() => client.current?.confirmCandidate()}
          accessibilityRole="button"
          accessibilityLabel="确认互粉"
        >
          <Text style={styles.btnText}>确认互粉</Text>
        </Tap>
      </View>
      <WaitingOverlay
        show={overlay.changePair}
        text={overlay.changePairText}
        close={overlay.changePairFunc}
        coverScreen={false}
      />
      <AwaitAlertModal
        show={dialog.show && focused}
        content={dialog.content}
        icon={dialog.icon === 'success' ? <SuccessIcon size={PX(96)} /> : undefined}
        _closeModal={dialog.onClose}
        leftBtn={dialog.left?.label}
        centerBtn={dialog.center?.label}
        rightBtn={dialog.right?.label}
        leftBtnStyle={dialog.left?.grey ? greyButton.box : undefined}
        leftBtnTextStyle={dialog.left?.grey ? greyButton.text : undefined}
        _btnLeftClick={dialog.left?.onPress}
        _btnCenterClick={dialog.center?.onPress}
        _btnRightClick={dialog.right?.onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  deck: { height: CARD_HEIGHT + PX(40), marginTop: space.large },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: space.gutter },
  btn: {
    width: PX(280),
    height: PX(84),
    borderRadius: PX(42),
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: { backgroundColor: 'white', borderWidth: 1, borderColor: palette.pairingPrimary },
  confirm: { backgroundColor: palette.pairingPrimary },
  btnText: { color: 'white', fontSize: font.large },
  changeText: { color: palette.pairingPrimary },
});
