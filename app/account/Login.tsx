/*
 * Shows two login forms in a swipe pager and carries out both kinds of login. In each form a field
 * change updates a verify flag, and the press handler stops on an incomplete form or a running
 * login. A successful reply goes through signedIn, which records the session and then replaces the
 * navigation stack. Text that is not a plain ID goes to the lookup screen together with
 * _KsIdLoginRequst, so a login picked there still runs with this screen's state and route. Both
 * forms share one loading flag, so a login from one blocks the other.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { logIn } from '@app/services/member';
import { Analytics } from '@app/shell/Analytics';
import { globalStyle } from '@app/shell/globalStyle';
import { useAppDispatch } from '@app/shell/hooks';
import { ImageSource } from '@app/shell/ImageSource';
import { useBackKey, useNavigation, useRoute } from '@app/shell/navigation';
import { changeLoginState, type LoginState } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { PX } from '@app/shell/Tools';
import { SwipePager } from '@app/ui/SwipePager';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { keyboard } from '@platform/keyboard';
import { toast } from '@platform/toast';
import { LoginButton } from './LoginButton';
import { LoginField } from './LoginField';
import { LoginTabBar } from './LoginTabBar';
import { stackAfterLogin } from './routeJump';

const tabTitles = ['快手ID登录', '密码登录(无需验证)'] as const;
/**
 * Holds for both ID fields, so a name meant for the lookup is also limited to 13 characters.
 */
const idMaxLength = 13;
const networkFailure = '请检查网络连接';

/** A plain Kuaishou user ID: digits only, no leading zero. Anything else is a name to look up. */
export const isPlainKsId = (text: string) => /^[1-9][0-9]*$/.test(text);

export function Login() {
  const navigation = useNavigation();
  const route = useRoute<'Login'>();
  const dispatch = useAppDispatch();
  // The tab bar and the pager both read this and both set it, so a tap and a swipe cannot leave
  // them on different tabs.
  const [tab, setTab] = useState(0);
  const [ksId, setKsId] = useState('');
  // Follows whether ksId is non-empty. The button's colour and the press handler read the same
  // flag, so they agree on when the form counts as filled in.
  const [verifyKsIdResult, setVerifyKsIdResult] = useState(false);
  const [ksAccount, setKsAccount] = useState('');
  const [ksPassword, setKsPassword] = useState('');
  const [verifyKsAccountResult, setVerifyKsAccountResult] = useState(false);
  const [isLoading, setIsLoadingState] = useState(false);
  // Read by the press handlers, so a second press in the same frame already sees the login running.
  const loading = useRef(false);
  // The ref and the state have to change together: the handlers read the first, the drawing uses
  // the second, and setting one alone would part the spinner from the guard.
  const setIsLoading = (value: boolean) => {
    loading.current = value;
    setIsLoadingState(value);
  };

  // Returning true claims the key even when there is no screen to go back to, so the system's own
  // back action does not follow.
  useBackKey(() => {
    navigation.goBack();
    return true;
  });

  // Uses reset, not navigate: Login and an open lookup leave the stack, so back from the landing
  // screen does not return to them.
  const routeJump = () => {
    const { routes, index } = stackAfterLogin(route.params?.next);
    navigation.reset(routes, index);
  };

  // The jump comes last, so the screen it opens finds the login state and the token already set.
  // Nothing here waits for the two saves. The state is 1 for a login by ID and 2 for one by
  // password.
  const signedIn = (state: LoginState, ksid: string, token: string, method: string) => {
    dispatch(changeLoginState(state));
    StorageUtlis.save('ksid', ksid);
    StorageUtlis.save('token', token);
    setToken(token);
    Analytics.postEvent({ type: 'login', extra: { ksid: String(ksid) }, method, success: true });
    routeJump();
  };

  // Called by handleKsIdLogin and by the lookup list. The list passes onFail to show an alert; a
  // plain ID passes none, so its network failure only clears the spinner. The loading flag is not
  // checked here, as handleKsIdLogin does that before calling.
  const _KsIdLoginRequst = (id: string, onFail?: (msg: string) => void) => {
    setIsLoading(true);
    task(logIn(id), (outcome) => {
      setIsLoading(false);
      // Records the id it was called with, not ksId: after a lookup the field still holds the
      // typed name.
      if (outcome.ok) return signedIn(1, id, outcome.value, '_KsIdLoginRequst');
      if (outcome.reason !== 'refused') return onFail?.(networkFailure);
      // A refusal reaches onFail even when its message is empty, while the toast needs some text.
      // From the lookup a message therefore shows as both alert and toast.
      onFail?.(outcome.msg);
      if (outcome.msg !== '') toast.show(outcome.msg, { position: 'center', duration: 1000 });
    });
  };

  const handleKsIdLogin = () => {
    keyboard.dismiss();
    if (!verifyKsIdResult || loading.current) return;
    // "12345" is logged in directly; "0123" fails the pattern on its leading zero and goes to the
    // lookup as a name.
    if (isPlainKsId(ksId)) _KsIdLoginRequst(ksId);
    else navigation.navigate('KsIdSelect', { name: ksId, _KsIdLoginRequst });
  };

  const handleKsPasswordLogin = () => {
    keyboard.dismiss();
    if (!verifyKsAccountResult || loading.current) return;
    setIsLoading(true);
    // The account sent with the request is also the one recorded on success, whatever is typed
    // while it runs.
    const account = ksAccount;
    task(logIn(account, ksPassword), (outcome) => {
      setIsLoading(false);
      if (outcome.ok) return signedIn(2, account, outcome.value, 'handleKsPasswordLogin');
      // A failure other than a refusal, or a refusal without text, just clears the spinner.
      if (outcome.reason === 'refused' && outcome.msg !== '') {
        toast.show(outcome.msg, { position: 'center', duration: 1000 });
      }
    });
  };

  const changeKsId = (text: string) => {
    setKsId(text);
    setVerifyKsIdResult(text !== '');
  };
  // The new text is tested directly because ksAccount keeps its old value until the next render;
  // the password comes from state. changePassword does the same the other way round, so the flag
  // is right whichever field is filled last.
  const changeAccount = (text: string) => {
    setKsAccount(text);
    setVerifyKsAccountResult(text !== '' && ksPassword !== '');
  };
  const changePassword = (text: string) => {
    setKsPassword(text);
    setVerifyKsAccountResult(ksAccount !== '' && text !== '');
  };

  const openAgreement = () => {
    keyboard.dismiss();
    navigation.navigate('AgreementPage');
  };

  return (
    <View style={styles.page}>
      <Tap
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => navigation.goBack()}
        style={styles.close}
      >
        <View style={[styles.closeBar, styles.barA]} />
        <View style={[styles.closeBar, styles.barB]} />
      </Tap>
      <LoginTabBar titles={tabTitles} index={tab} onSelect={setTab} />
      <SwipePager index={tab} onIndexChange={setTab} style={styles.pager} testID="login-tabs">
        <View style={styles.form}>
          <LoginField
            icon={ImageSource.login.accountImg}
            placeholder="请输入快手ID"
            value={ksId}
            onChangeText={changeKsId}
            maxLength={idMaxLength}
            clearable
          />
          <LoginButton ready={verifyKsIdResult} loading={isLoading} onPress={handleKsIdLogin} />
        </View>
        <View style={styles.form}>
          <LoginField
            icon={ImageSource.login.accountImg}
            placeholder="请输入快手ID或账号"
            value={ksAccount}
            onChangeText={changeAccount}
            maxLength={idMaxLength}
            keyboardType="numeric"
          />
          <LoginField
            icon={ImageSource.login.passwordImg}
            placeholder="请输入Pelmo平台密码"
            value={ksPassword}
            onChangeText={changePassword}
            secureTextEntry
          />
          <LoginButton ready={verifyKsAccountResult} loading={isLoading} onPress={handleKsPasswordLogin} />
        </View>
      </SwipePager>
      <View style={styles.agreement}>
        <Text style={styles.agreementText}>点击"登录"即代表你已经阅读并同意</Text>
        <Tap accessibilityRole="button" accessibilityLabel="《用户服务协议》" onPress={openAgreement}>
          <Text style={[styles.agreementText, styles.link]}>《用户服务协议》</Text>
        </Tap>
      </View>
    </View>
  );
}

/**
 * The close cross is two absolutely positioned bars, centred on the same spot and turned 45
 * degrees in opposite directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingTop: globalStyle.statusBarHeight },
  close: {
    width: PX(100),
    height: PX(100),
    marginLeft: space.medium,
    marginTop: PX(10),
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeBar: {
    position: 'absolute',
    width: PX(40),
    height: 2,
    borderRadius: 1,
    backgroundColor: palette.textStrong,
  },
  barA: { transform: [{ rotate: '45deg' }] },
  barB: { transform: [{ rotate: '-45deg' }] },
  pager: { marginTop: space.large },
  form: { paddingHorizontal: PX(60), paddingTop: space.medium },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.large,
    paddingBottom: PX(60),
  },
  agreementText: { fontSize: font.small, color: palette.textFaint, lineHeight: PX(40) },
  link: { color: palette.link },
});
