/*
 * Shows the member's credit and count of signed days, and offers two independent sign-ins for the
 * day. Loading fills four pieces of state; after that, a tap passes the guards in its handler,
 * `sign` posts the request, and the figures change only when the member confirms the success
 * alert. Refs stand beside the state because taps and confirmations can run in closures from an
 * older drawing. Confirming also raises the store's refresh flag, which makes the user center load
 * its figures again.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { fetchSignInfo, type SignGrant, signIn, type SignRequest } from '@app/services/signIn';
import { useAppDispatch, useAppSelector } from '@app/shell/hooks';
import { useNavigation } from '@app/shell/navigation';
import { BORDER_WIDTH } from '@app/shell/settings';
import { userRefresh } from '@app/shell/StateStore';
import { PX, TextSize } from '@app/shell/Tools';
import { Gradient } from '@app/ui/Gradient';
import { Tap } from '@app/ui/Tap';
import { font, gradients, palette, space } from '@app/ui/tokens';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';

const officialAccount = 'Trovel';
const say = (text: string) => toast.show(text, { position: 'bottom', duration: 500 });

type SignKind = SignRequest['kind'];

/** A sign-in button: grey once `done`; while `busy` it shows a spinner and ignores presses. */
function SignButton({
  text,
  done,
  busy,
  onPress,
}: {
  text: string;
  done: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  // A press handler is passed only in this state. Being done is also reported as disabled, while
  // being busy is reported separately.
  const idle = !done && !busy;
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: done, busy }}
      onPress={idle ? onPress : undefined}
      style={[styles.signButton, done && styles.signDone]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.link} accessibilityLabel="加载中" />
      ) : (
        <Text style={[styles.signText, done && styles.signDoneText]}>{text}</Text>
      )}
    </Tap>
  );
}

/** The daily sign-in: in the app with one tap, and with the official account's pass phrase. */
export function SignIn() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const loginState = useAppSelector((s) => s.loginData.loginState);
  const [AppIsSign, setAppIsSign] = useState(false);
  const [WechatIsSign, setWechatIsSign] = useState(false);
  const [credit, setCredit] = useState(0);
  const [continuity, setContinuity] = useState(0);
  // Read when a sign-in's alert is confirmed, which may be after the other sign-in went through.
  const signed = useRef({ app: false, wechat: false });
  // Rewritten on each render, so a handler created earlier still reads the newest flags through
  // the ref.
  signed.current = { app: AppIsSign, wechat: WechatIsSign };
  // Kept per kind, as both sign-ins may be under way at once and each button shows its own
  // spinner.
  const [busy, setBusy] = useState<Record<SignKind, boolean>>({ app: false, wechat: false });
  // Taps arrive faster than the busy button is drawn: a sign-in under way is held here too. One
  // that the service granted stays held, as the day is signed.
  const inFlight = useRef<Record<SignKind, boolean>>({ app: false, wechat: false });

  // Runs once, when the page opens. A failed load is silent and leaves the unsigned state with
  // zero figures.
  useEffect(() => {
    task(fetchSignInfo(), (info) => {
      if (!info.ok) return;
      // A field that is undefined leaves its state alone, while false and 0 are applied. The names
      // hide the outer `credit` and `continuity` inside this callback.
      const { appSigned, wechatSigned, credit, continuity } = info.value;
      if (appSigned !== undefined) setAppIsSign(appSigned);
      if (wechatSigned !== undefined) setWechatIsSign(wechatSigned);
      if (credit !== undefined) setCredit(credit);
      if (continuity !== undefined) setContinuity(continuity);
    });
  }, []);

  const needsVerification = () => {
    // Only state 1 is stopped here. The return value tells the handler to give up, because the
    // alert has already been opened.
    if (loginState !== 1) return false;
    dialogs.alert('提示消息', '您需要验证账号才能签到', [
      { text: '确定', onPress: () => navigation.navigate('VerifyAccount') },
    ]);
    return true;
  };

  /**
   * Posts a sign-in unless one of its kind is under way; on success the service's text is shown,
   * and `done` runs once it is read.
   */
  const sign = (request: SignRequest, done: (grant: SignGrant) => void) => {
    const { kind } = request;
    // Checked again although the handlers check too: a pass phrase is confirmed some time after
    // its prompt opened, and another request of that kind may have started meanwhile.
    if (inFlight.current[kind]) return;
    // Set in the same step as the check, before any redraw, so a second tap in quick succession
    // finds it raised.
    inFlight.current[kind] = true;
    setBusy((b) => ({ ...b, [kind]: true }));
    task(signIn(request), (outcome) => {
      // Success keeps the hold and failure releases it. This covers the time between the grant and
      // the confirmation, when the signed flag is still false and the button looks ready to press.
      inFlight.current[kind] = outcome.ok;
      // The spinner stops in both cases. Building on the previous value keeps the other kind's
      // flag intact.
      setBusy((b) => ({ ...b, [kind]: false }));
      if (!outcome.ok) {
        // A failed request, or a reply that is no JSON object, shows nothing.
        if (outcome.reason === 'refused') say(outcome.msg);
        return;
      }
      const grant = outcome.value;
      dialogs.alert('提示消息', grant.msg, [
        {
          text: '确定',
          onPress: () => {
            // The figures change first, then the user center is asked to reload, so this page does
            // not wait for that load.
            done(grant);
            dispatch(userRefresh({ data: true }));
          },
        },
      ]);
    });
  };

  const handleAppSign = () => {
    // The verification check comes last because it opens an alert; a tap on a finished or running
    // sign-in must show nothing.
    if (AppIsSign || inFlight.current.app || needsVerification()) return;
    // The callback runs at confirmation and therefore reads the other flag through the ref. From 6
    // days, an app sign-in makes 7; a pass phrase confirmed later finds the app flag set and
    // leaves 7.
    sign({ kind: 'app' }, (grant) => {
      // A day is counted once, whichever sign-in comes first.
      if (!signed.current.wechat) setContinuity((n) => n + 1);
      // Adds the granted amount to the current value, so 100 with a grant of 2 becomes 102. The
      // pass phrase sign-in leaves the credit alone.
      setCredit((c) => c + grant.credit);
      setAppIsSign(true);
    });
  };

  const handleWechatSign = () => {
    // The guards run before the prompt, so a member who still has to verify is never asked for a
    // phrase.
    if (WechatIsSign || inFlight.current.wechat || needsVerification()) return;
    dialogs.prompt(
      '口令',
      '请输入您获取到的口令',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: (key) => {
            // Only a wholly empty phrase is stopped. Spaces are neither trimmed nor rejected, and
            // go to the service as typed.
            if (key === '') return say('口令不能为空');
            sign({ kind: 'wechat', key }, () => {
              if (!signed.current.app) setContinuity((n) => n + 1);
              setWechatIsSign(true);
            });
          },
        },
      ],
      { secure: true, defaultValue: '' },
    );
  };

  const copyAccount = () => {
    clipboard.setString(officialAccount);
    say('复制成功');
  };

  return (
    <View style={styles.page}>
      <Gradient colors={gradients.signInPanel} style={styles.panel}>
        <View style={styles.circle}>
          <Text style={styles.credit}>{credit}</Text>
          <Text style={styles.creditCaption}>持有信誉值</Text>
        </View>
        <Text style={styles.days}>您已签到{continuity}天</Text>
        <Text style={styles.promise}>每日签到可获取信誉值和积分</Text>
        <SignButton
          text={AppIsSign ? '您已签到' : '立即签到'}
          done={AppIsSign}
          busy={busy.app}
          onPress={handleAppSign}
        />
        <SignButton
          text={WechatIsSign ? '公众号已签到' : '公众号签到'}
          done={WechatIsSign}
          busy={busy.wechat}
          onPress={handleWechatSign}
        />
      </Gradient>
      <View style={styles.notes}>
        <Text style={styles.notesTitle}>说明</Text>
        <Text style={styles.note}>公众号签到口令获得方式：</Text>
        <View style={styles.accountLine}>
          <Text style={styles.note}>关注微信公众号</Text>
          <Text style={[styles.note, styles.account]}>{officialAccount}</Text>
          <Tap
            accessibilityRole="button"
            accessibilityLabel="点击复制"
            onPress={copyAccount}
            style={styles.copy}
          >
            <Text style={styles.copyText}>点击复制</Text>
          </Tap>
        </View>
        <Text style={styles.note}>每日朋友圈会更新口令,不要重复加微信哦，口令都是一样的。</Text>
      </View>
    </View>
  );
}

/**
 * Round shapes take half their height as radius: 130 for the circle of 260, 42 for the buttons of
 * 84.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  panel: { alignItems: 'center', paddingTop: PX(50), paddingBottom: space.large },
  circle: {
    width: PX(260),
    height: PX(260),
    borderRadius: PX(130),
    borderWidth: PX(8),
    borderColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  credit: { fontSize: TextSize(80), color: 'white', fontWeight: '600' },
  creditCaption: { fontSize: font.small, color: 'white' },
  days: { marginTop: space.gutter, fontSize: font.large, color: 'white' },
  promise: { marginTop: PX(10), marginBottom: space.medium, fontSize: font.small, color: 'white' },
  signButton: {
    width: PX(560),
    height: PX(84),
    marginTop: space.medium,
    borderRadius: PX(42),
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signDone: { backgroundColor: palette.buttonDone },
  signText: { fontSize: font.large, color: palette.link, fontWeight: '500' },
  signDoneText: { color: 'white' },
  notes: {
    marginTop: space.gutter,
    marginHorizontal: space.gutter,
    paddingVertical: space.medium,
    borderTopWidth: BORDER_WIDTH,
    borderBottomWidth: BORDER_WIDTH,
    borderColor: palette.dividerStrong,
  },
  notesTitle: { fontSize: font.body, color: palette.text, fontWeight: '500', marginBottom: PX(12) },
  note: { fontSize: font.small, lineHeight: TextSize(42), color: palette.textBody },
  accountLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  account: { color: palette.highlight, marginHorizontal: space.tight },
  copy: {
    marginLeft: PX(10),
    paddingHorizontal: space.small,
    height: PX(44),
    borderRadius: PX(22),
    borderWidth: 1,
    borderColor: palette.link,
    justifyContent: 'center',
  },
  copyText: { fontSize: font.caption, color: palette.link },
});
