/*
 * Lets a member pick one of their works, set two rewards, a comment and a duration, and publish
 * them to the lobby. On mount, two stored values are read: the credit decides whether the comment
 * can be typed, and the ksid tells the picker whose works to load. Three buttons share one wheel,
 * and openWheel records which of them a confirmed value belongs to. publish checks for a work,
 * then for the login state, and only then sends the choices; the answer ends in a dialog or in
 * silence.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { task } from '@app/services/call';
import { publishWork } from '@app/services/lobby';
import { useAppSelector } from '@app/shell/hooks';
import { useBackKey, useNavigation } from '@app/shell/navigation';
import { BORDER_WIDTH, ScreenWidth } from '@app/shell/settings';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { CloseIcon } from '@app/ui/Icons';
import { SelectedWorkTile } from '@app/ui/SelectedWorkTile';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { useWorkChoice } from '@app/ui/useWorkChoice';
import { WheelPicker } from '@app/ui/WheelPicker';
import { dialogs } from '@platform/dialogs';
import { keyboard } from '@platform/keyboard';
import { DropDownButton } from './DropDownButton';

/**
 * With one entry, both reward buttons start on this label and the wheel offers no other.
 */
export const rewardValues = ['18积分'] as const;
/**
 * The labels double as request values: the chosen text goes to publishWork as it stands, so
 * rewording one changes what is sent. The first entry is the initial duration and the wheel's
 * starting value.
 */
export const durationValues = ['一小时', '三小时', '六小时', '一天', '两天', '三天'] as const;
/** The credit from which a member may ask for a comment of their own. */
export const customCommentCredit = 110;

const noDismiss = { cancelable: false };
type Wheel = 'praise' | 'comment' | 'time' | null;

/** A whole number from what was stored, or empty when it holds none. */
function wholeNumber(value: unknown): number | '' {
  // parseInt reads leading digits, so '42' gives 42 and '12abc' gives 12. 'abc' and null give NaN,
  // which becomes empty, while 0 stays a number.
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? '' : n;
}

/** Publishing one of the member's works to the lobby, with the rewards, a comment and a duration. */
export function UserBrush() {
  const navigation = useNavigation();
  const loginState = useAppSelector((s) => s.loginData.loginState);

  const { photoId, photoUrl, openPicker: openWorks, picker } = useWorkChoice();
  const [praiseSelectIntegral, setPraise] = useState<string>(rewardValues[0]);
  const [commentSelectIntegral, setComment] = useState<string>(rewardValues[0]);
  const [selectTime, setSelectTime] = useState<string>(durationValues[0]);
  const [textInputValue, setTextInputValue] = useState('');
  // Locked until the credit is known, so nothing can be typed that a low credit would forbid.
  const [editable, setEditable] = useState(false);
  const [textInputPlaceholder, setPlaceholder] = useState('请输入自定义评论');
  // One state for three wheels means at most one is open, with null for none.
  const [openWheel, setOpenWheel] = useState<Wheel>(null);
  // Undefined until storage has answered: the picker waits for it rather than ask for nobody's works.
  const [ksid, setKsid] = useState<number | '' | undefined>(undefined);
  const [editing, setEditing] = useState(false);

  useBackKey(() => {
    navigation.goBack();
    return true;
  });

  useEffect(() => {
    // This read has no error callback: if it fails, the field stays locked and keeps its first
    // placeholder.
    StorageUtlis.get('credit', (value) => {
      // Number makes the stored text '120' pass. 109 fails, and so does text that is no number,
      // because a comparison with NaN is false.
      if (Number(value) >= customCommentCredit) {
        setEditable(true);
      } else {
        setEditable(false);
        setPlaceholder('信誉值低于110，不可以自定义评论');
      }
    });
    // Here a failed read must be handled, since undefined means "still waiting". Setting the empty
    // id ends that wait, so the picker can go ahead.
    StorageUtlis.get(
      'ksid',
      (value) => setKsid(wholeNumber(value)),
      () => setKsid(''),
    );
  }, []);

  // A second tap on the same button closes its wheel; a tap on another switches to its values.
  const toggle = (wheel: Exclude<Wheel, null>) => setOpenWheel((open) => (open === wheel ? null : wheel));
  const closeWheel = () => setOpenWheel(null);

  // Closes the wheel first so that it is not left open along with the picker. Both the work tile
  // and the "确定" of the missing work dialog come through here.
  const openPicker = () => {
    closeWheel();
    openWorks();
  };

  // The wheel hands back just a label, so openWheel decides where it goes: '三天' with 'time' open
  // sets the duration and leaves both rewards alone. The choice is stored on confirm only;
  // cancelling goes straight to closeWheel.
  const confirmWheel = (value: string) => {
    if (openWheel === 'praise') setPraise(value);
    else if (openWheel === 'comment') setComment(value);
    else if (openWheel === 'time') setSelectTime(value);
    closeWheel();
  };

  // The order of the checks matters: an unverified member without a work is asked for the work
  // first. Each check returns after its dialog, so a request is sent only with a work chosen and a
  // login state other than 1. An untouched comment goes out as an empty string. Nothing blocks a
  // second tap while a request is under way, so each tap that passes the checks sends its own.
  const publish = () => {
    if (photoId === '') {
      dialogs.alert(
        '提示消息',
        '请先选择作品',
        [{ text: '取消' }, { text: '确定', onPress: openPicker }],
        noDismiss,
      );
      return;
    }
    if (loginState === 1) {
      dialogs.alert(
        '提示消息',
        '请先进行账号验证',
        [{ text: '确定', onPress: () => navigation.navigate('VerifyAccount') }],
        noDismiss,
      );
      return;
    }
    task(
      publishWork({
        photoid: photoId,
        praiseReward: praiseSelectIntegral,
        commentReward: commentSelectIntegral,
        comment: textInputValue,
        duration: selectTime,
      }),
      (published) => {
        // Anything but an envelope is no answer, like a failed request: nothing is shown.
        if (!published.ok && published.reason !== 'refused') return;
        // Success leads on to the lobby tab, but only once the member confirms the dialog.
        if (published.ok) {
          dialogs.alert(
            '提示消息',
            '发布互推成功',
            [{ text: '确定', onPress: () => navigation.navigate('HomeTab', { next: 'lobby' }) }],
            noDismiss,
          );
        } else {
          // Shows the refusal in the service's own words. The button has no onPress, so the member
          // stays here with every choice kept for another try.
          dialogs.alert('提示消息', published.msg, [{ text: '确定' }], noDismiss);
        }
      },
    );
  };

  // The two reward wheels share title and values, so this flag is enough to fill the picker. While
  // no wheel is open it is false, and the hidden picker holds the reward values.
  const durationWheel = openWheel === 'time';
  // The page takes touches that no child has claimed, so a tap on an empty area puts the keyboard
  // away.
  return (
    <View
      style={styles.page}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => keyboard.dismiss()}
    >
      <Row title="作品" tall>
        <SelectedWorkTile photoUrl={photoUrl} selected={photoId !== ''} onpress={openPicker} />
      </Row>
      <Row title="点赞奖励积分">
        <DropDownButton
          name="点赞奖励积分"
          value={praiseSelectIntegral}
          open={openWheel === 'praise'}
          onPress={() => toggle('praise')}
        />
      </Row>
      <Row title="评论奖励积分">
        <DropDownButton
          name="评论奖励积分"
          value={commentSelectIntegral}
          open={openWheel === 'comment'}
          onPress={() => toggle('comment')}
        />
      </Row>
      <View style={styles.commentRow}>
        <View style={styles.commentLine}>
          <Text style={styles.label}>他人评论内容</Text>
          <View style={[styles.inputBox, !editable && styles.inputLocked]}>
            <TextInput
              style={styles.input}
              accessibilityLabel="他人评论内容"
              value={textInputValue}
              onChangeText={setTextInputValue}
              editable={editable}
              placeholder={textInputPlaceholder}
              placeholderTextColor={palette.textFaint}
              onFocus={() => {
                // Typing and the wheel exclude each other, so focus closes the wheel. Setting
                // editing then lets the clear button appear, though only while there is text to
                // clear.
                closeWheel();
                setEditing(true);
              }}
              onBlur={() => setEditing(false)}
            />
            {editing && textInputValue !== '' && (
              <Tap
                accessibilityRole="button"
                accessibilityLabel="清除评论"
                onPress={() => setTextInputValue('')}
                style={styles.clear}
              >
                <CloseIcon size={PX(22)} color={palette.iconClear} />
              </Tap>
            )}
          </View>
        </View>
        <Text style={styles.warning}>注意:请不要设置违规评论,一经发现直接封号！</Text>
      </View>
      <Row title="互推期限">
        <DropDownButton
          name="互推期限"
          value={selectTime}
          open={durationWheel}
          onPress={() => toggle('time')}
        />
      </Row>
      <View style={styles.action}>
        <GradientButton text="开始互推" onpress={publish} btnStyle={styles.button} />
      </View>
      <WheelPicker
        visible={openWheel !== null}
        title={durationWheel ? '请选择互推日期' : '请选择积分'}
        values={durationWheel ? durationValues : rewardValues}
        initialValue={durationWheel ? durationValues[0] : rewardValues[0]}
        onConfirm={confirmWheel}
        onCancel={closeWheel}
      />
      {picker(ksid)}
    </View>
  );
}

/**
 * Puts the title at the left and the control at the right. tall adds vertical padding, and as the
 * row sets a minimum height rather than a fixed one, it grows around the work tile.
 */
function Row({ title, tall = false, children }: { title: string; tall?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, tall && styles.tallRow]}>
      <Text style={styles.label}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The input and the clear button repeat the PX(64) height of inputBox, so the three should change
 * together. The publish button takes 0.8 of the screen width, for example 288 on a width of 360.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  row: {
    minHeight: PX(100),
    paddingHorizontal: space.gutter,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  tallRow: { paddingVertical: space.medium },
  label: { fontSize: font.body, color: palette.text },
  commentRow: {
    paddingHorizontal: space.gutter,
    paddingVertical: space.medium,
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  commentLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inputBox: {
    width: PX(420),
    height: PX(64),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER_WIDTH,
    borderColor: palette.outline,
    borderRadius: PX(6),
  },
  inputLocked: { backgroundColor: palette.surfaceLocked },
  input: { flex: 1, height: PX(64), paddingHorizontal: PX(14), fontSize: font.small, color: palette.text },
  clear: { width: PX(50), height: PX(64), alignItems: 'center', justifyContent: 'center' },
  warning: { marginTop: PX(14), fontSize: font.caption, color: palette.danger },
  action: { alignItems: 'center', marginTop: PX(60) },
  button: { width: ScreenWidth * 0.8 },
});
