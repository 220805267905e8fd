import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { checkUnfollowed } from '@app/services/fans';
import { fetchProfile, type Profile } from '@app/services/member';
import { ImageSource } from '@app/shell/ImageSource';
import { useIsFocused, useNavigation } from '@app/shell/navigation';
import { customerServiceURL } from '@app/shell/settings';
import { NotFoundError } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { kuaishouAddress, PX } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { LoadStateView } from '@app/ui/LoadStateView';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { useLoadState } from '@app/ui/useLoadState';
import { dialogs } from '@platform/dialogs';
import { linking } from '@platform/linking';
import { FansLobbyRow } from './FansLobbyRow';

/**
 * Passed to the three alerts here, so that each waits for one of its buttons.
 */
const noDismiss = { cancelable: false };

/** The entry to mutual follow: the member's figures, the start of a pairing and the fans lists. */
export function FansLobby() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  // Taps that reach the lobby while a start is being decided, or before the pairing screen it
  // opened is drawn (taps queue so on a busy phone), start nothing more; back on the lobby, they do.
  const starting = useRef(false);
  useEffect(() => {
    if (focused) starting.current = false;
  }, [focused]);
  // What the lobby asks waits while another screen covers it (a notice of a slow reply would land
  // over the pairing screen), and leaves with it.
  const [lobbyDialogs] = useState(() => dialogs.scope());
  useEffect(() => lobbyDialogs.hold(!focused), [lobbyDialogs, focused]);
  useEffect(() => () => lobbyDialogs.close(), [lobbyDialogs]);

  const request = useCallback(
    (onData: (figures: Profile) => void, onFail: () => void) => {
      task(fetchProfile(), (figures) => {
        if (!figures.ok) return onFail();
        onData(figures.value);
        // Asked once the lobby is drawn; a failure of this check shows nothing.
        task(checkUnfollowed(), (unfollowed) => {
          if (!unfollowed.ok || !unfollowed.value) return;
          lobbyDialogs.alert(
            '提示消息',
            '有人取关了您，是否去查看？',
            [
              { text: '取消' },
              {
                text: '确定',
                onPress: () =>
                  navigation.navigate('FansList', { initialPage: 1, ksid: figures.value.userid }),
              },
            ],
            noDismiss,
          );
        });
      });
    },
    [navigation, lobbyDialogs],
  );
  const { data, loadStateProps } = useLoadState(request);

  if (data === undefined) return <LoadStateView {...loadStateProps} />;
  const { userid: ksid } = data;

  const startFans = () => {
    if (starting.current) return;
    starting.current = true;
    const stayed = () => {
      starting.current = false;
    };
    StorageUtlis.get(
      'isShare',
      (isShare) => {
        // Stored but anything other than true: mutual follow stays shut, without a word.
        if (isShare !== true) return stayed();
        linking
          .canOpenURL(kuaishouAddress('work'))
          .catch(() => false)
          .then((can) => {
            if (can) return navigation.navigate('StartFans', { ksid });
            stayed();
            lobbyDialogs.alert('提示消息', '请安装快手App', [{ text: '确定' }], noDismiss);
          });
      },
      (error) => {
        stayed();
        if (!(error instanceof NotFoundError)) return;
        lobbyDialogs.alert(
          '提示消息',
          '您需要分享成功后才能开启互粉功能。',
          [{ text: '确定', onPress: () => navigation.navigate('EachOtherPraise') }],
          noDismiss,
        );
      },
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.rows}>
        <FansLobbyRow icon={ImageSource.fansLobby.fansLobbyId} label="快手ID" value={ksid} />
        <FansLobbyRow icon={ImageSource.fansLobby.fansLobbyIntegral} label="积分" value={data.integral} />
        <FansLobbyRow icon={ImageSource.fansLobby.fansLobbyCredit} label="信誉值" value={data.credit} />
      </View>
      <View style={styles.buttons}>
        <GradientButton text="开始互粉" onpress={startFans} />
        <Tap
          accessibilityRole="button"
          accessibilityLabel="粉丝列表"
          onPress={() => navigation.navigate('FansList', { initialPage: 0, ksid })}
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>粉丝列表</Text>
        </Tap>
        <Tap
          accessibilityRole="link"
          accessibilityLabel="有问题？联系管理员"
          onPress={() => navigation.navigate('WebViewPage', { title: '联系客服', url: customerServiceURL })}
          style={styles.link}
        >
          <Text style={styles.linkText}>有问题？联系管理员</Text>
        </Tap>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: space.large },
  rows: { marginTop: space.medium },
  buttons: { paddingHorizontal: space.large, marginTop: PX(80) },
  outlined: {
    marginTop: space.large,
    height: PX(88),
    borderRadius: PX(10),
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: font.large, color: palette.primary },
  link: { marginTop: PX(50), alignSelf: 'center', padding: PX(10) },
  linkText: { fontSize: font.note, color: palette.link, textDecorationLine: 'underline' },
});
