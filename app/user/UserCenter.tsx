import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type Outcome, task } from '@app/services/call';
import { changePassword, fetchProfile, type Profile } from '@app/services/member';
import type { TabContentProps } from '@app/shell/HomeTabProps';
import { useAppDispatch, useAppSelector } from '@app/shell/hooks';
import { ImageSource } from '@app/shell/ImageSource';
import { customerServiceURL } from '@app/shell/settings';
import { changeLoginState } from '@app/shell/StateStore';
import { storage } from '@app/shell/storage';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { setToken } from '@app/shell/token';
import { PX } from '@app/shell/Tools';
import { LoadingModal } from '@app/ui/LoadingModal';
import { LoadStateView } from '@app/ui/LoadStateView';
import { PullToRefreshScrollView } from '@app/ui/PullToRefresh';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { useOneAtATime } from '@app/ui/useOneAtATime';
import { clipboard } from '@platform/clipboard';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';
import { MenuRow, type MenuRowProps } from './MenuRow';
import { UserProfileView } from './UserProfileView';

const say = (text: string) => toast.show(text, { position: 'center', duration: 500 });

/** The user tab: the member's figures and points, the ways to earn more, the menu and logout. */
export function UserCenter(props: TabContentProps) {
  const { navigation, loginState, userRefresh } = props;
  const dispatch = useAppDispatch();
  const mainData = useAppSelector((s) => s.mainData);
  const loginData = useAppSelector((s) => s.loginData);

  const [data, setData] = useState<Profile | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [showRequstView, setShowRequstView] = useState(false);
  const [loadFail, setLoadFail] = useState(false);
  // Whether a profile is on the page: a failure then reports itself as a toast.
  const hasProfile = useRef(false);

  /** Every load ends here: a profile replaces the shown one, anything else marks the load failed. */
  const received = useCallback((outcome: Outcome<Profile>) => {
    if (outcome.ok) {
      hasProfile.current = true;
      setData(outcome.value);
    } else setLoadFail(true);
    return outcome.ok;
  }, []);

  const loadProfile = useCallback(
    (silent: boolean) => {
      setRefreshing(true);
      task(fetchProfile(), (outcome) => {
        setRefreshing(false);
        if (received(outcome)) {
          if (!silent) say('刷新成功');
        } else if (hasProfile.current) say('刷新失败');
      });
    },
    [received],
  );

  useEffect(() => loadProfile(true), [loadProfile]);

  // Another screen asks for a reload by raising the store's flag; it is looked at whenever the
  // tab screen redraws this one or the store changes, never on this screen's own updates, so a
  // failure does not turn into a request loop. An ask while a reload is out may bring figures
  // newer than its reply (points just bought): it reloads again after that reply, and only a
  // reply with nothing asked meanwhile lowers the flag.
  const reload = useRef({ out: false, askedAgain: false });
  const userIsRefresh = mainData.userIsRefresh;
  useEffect(() => {
    if (!userIsRefresh) return;
    const state = reload.current;
    if (state.out) {
      state.askedAgain = true;
      return;
    }
    const post = () => {
      state.out = true;
      state.askedAgain = false;
      /** Ends this reload; true when another was asked for meanwhile and has gone out. */
      const ended = () => {
        state.out = false;
        if (!state.askedAgain) return false;
        post();
        return true;
      };
      task(fetchProfile(), (outcome) => {
        const loaded = received(outcome);
        const again = ended();
        if (loaded && !again) userRefresh({ data: false });
      });
    };
    post();
  }, [props, mainData, loginData, userIsRefresh, userRefresh, received]);

  const handleChangePassword = () => {
    if (loginState === 1) {
      dialogs.alert('提示消息', '您需要验证账号才能设置密码', [
        { text: '确定', onPress: () => navigation.navigate('VerifyAccount') },
      ]);
      return;
    }
    if (loginState !== 2) return;
    dialogs.prompt(
      '修改密码',
      '请输入您要修改的密码',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: (password) => {
            if (password === '') return say('请输入密码');
            setShowRequstView(true);
            task(changePassword(password, data?.userid ?? ''), (outcome) => {
              setShowRequstView(false);
              if (!outcome.ok) return say(outcome.reason === 'refused' ? outcome.msg : '修改失败');
              const token = outcome.value;
              // Changed, but the login with the new password did not go through.
              if (token === undefined) return navigation.navigate('Login', { next: 'user' });
              setToken(token);
              StorageUtlis.save('token', token);
              say('修改成功');
            });
          },
        },
      ],
      { secure: true, defaultValue: '' },
    );
  };

  const handleMembership = () => {
    const wechat = data?.kefuwechat ?? '';
    dialogs.alert('提示消息', `添加微信号：${wechat} 免费领取7天白银会员和上热门技巧，点击复制微信号。`, [
      { text: '复制', onPress: () => clipboard.setString(wechat) },
    ]);
  };

  // One logout from the tap until its alert is answered: one alert, one login screen.
  const logoutHold = useOneAtATime();
  const handleLogout = () =>
    logoutHold((done) => {
      // The keys are gone before the alert shows, so an app closed at the alert starts signed out.
      Promise.all([storage.remove({ key: 'token' }), storage.remove({ key: 'ksid' })])
        .catch(() => {})
        .then(() => {
          setToken(undefined);
          dialogs.alert('提示消息', '您已退出账号', [
            {
              text: '确定',
              onPress: () => {
                done();
                navigation.navigate('Login');
                dispatch(changeLoginState(0));
              },
            },
          ]);
        });
    });

  const openService = () =>
    navigation.navigate('WebViewPage', { title: '联系客服', url: customerServiceURL });

  const marks = ImageSource.user;
  const menu: MenuRowProps[] = [
    { text: '修改密码', mark: marks.menuPassword, onPress: handleChangePassword },
    { text: '提升会员', mark: marks.menuMembership, onPress: handleMembership },
    { text: '签到(赚取积分)', mark: marks.menuSignIn, onPress: () => navigation.navigate('SignIn') },
    { text: '联系客服', mark: marks.menuService, onPress: openService },
    { text: '意见反馈', mark: marks.menuFeedback, onPress: openService },
    { text: '关于我们', mark: marks.menuAbout, onPress: () => navigation.navigate('AboutMe') },
  ];

  if (!data) {
    return (
      <LoadStateView
        loadFail={loadFail}
        resetLoad={() => {
          setLoadFail(false);
          loadProfile(true);
        }}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PullToRefreshScrollView
        testID="user-center"
        refreshing={refreshing}
        onRefresh={() => loadProfile(false)}
      >
        <UserProfileView
          data={data}
          onPay={() => navigation.navigate('PayMoney')}
          onInvite={() => navigation.navigate('EachOtherPraise')}
          onLobby={() => navigation.reset([{ name: 'HomeTab', params: { next: 'lobby' } }])}
        />
        <View style={styles.menu}>
          {menu.map((row) => (
            <MenuRow key={row.text} {...row} />
          ))}
        </View>
        <Tap
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          onPress={handleLogout}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Tap>
      </PullToRefreshScrollView>
      <LoadingModal show={showRequstView} text="正在修改" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menu: { marginTop: space.medium },
  logout: {
    marginVertical: space.large,
    height: PX(90),
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: font.large, color: palette.danger },
});
