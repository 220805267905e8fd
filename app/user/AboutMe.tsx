import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { task } from '@app/services/call';
import { fetchUpdateOffer, type UpdateOffer } from '@app/services/system';
import { useAppDispatch } from '@app/shell/hooks';
import { ImageSource } from '@app/shell/ImageSource';
import { useNavigation } from '@app/shell/navigation';
import { Android, BORDER_WIDTH, versionName } from '@app/shell/settings';
import { debuggerAction } from '@app/shell/StateStore';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX, TextSize } from '@app/shell/Tools';
import { Chevron } from '@app/ui/Icons';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { offerUpdate } from '@app/ui/updateOffer';
import { dialogs } from '@platform/dialogs';
import { toast } from '@platform/toast';

/**
 * Compared after the count is raised, so the fifth tap itself opens the dialog.
 */
const tapsForDebug = 5;

/**
 * The label joins text and note with a blank, as in "检测新版本 已是最新版本", so the row is announced, and
 * found by the tests, as one button. Only an undefined `note` leaves the note out.
 */
function Row({ text, note, onPress }: { text: string; note?: string; onPress: () => void }) {
  return (
    <Tap
      accessibilityLabel={note === undefined ? text : `${text} ${note}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowText}>{text}</Text>
      {note !== undefined && <Text style={styles.note}>{note}</Text>}
      <Chevron size={PX(16)} color={palette.iconMuted} direction="right" />
    </Tap>
  );
}

/** The app's picture and version, the update check on Android, the agreement, and the hidden debug switch. */
export function AboutMe() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The offer of the check on opening, kept for the row's note and its tap.
  const [offer, setOffer] = useState<UpdateOffer | undefined>(undefined);
  // Taps are counted without any time limit; the count starts again with each opening.
  const debuggerNum = useRef(0);

  useEffect(() => {
    if (!Android) return;
    task(fetchUpdateOffer({ signedIn: true }), (outcome) => {
      // A failed check, like one that offers nothing, shows nothing.
      if (!outcome.ok || !outcome.value) return;
      setOffer(outcome.value);
      offerUpdate(outcome.value);
    });
  }, []);

  const setDebug = (on: boolean) => {
    StorageUtlis.save('debuggerModal', on);
    dispatch(debuggerAction({ data: on }));
    toast.show(on ? '开启调试模式成功' : '关闭调试模式成功', { position: 'center', duration: 2000 });
  };

  const handlePictureTap = () => {
    debuggerNum.current += 1;
    if (debuggerNum.current < tapsForDebug) return;
    debuggerNum.current = 0;
    dialogs.alert('提示消息', '是否开启调试模式？', [
      { text: '关闭', onPress: () => setDebug(false) },
      { text: '开启', onPress: () => setDebug(true) },
    ]);
  };

  const handleCheck = () => {
    if (offer) offerUpdate(offer);
    else dialogs.alert('提示消息', 'APP已经是最新版本', [{ text: '确认' }]);
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        {/* No pressed look: the picture gives no sign of the debug gesture it hides. */}
        <Tap
          accessibilityRole="button"
          accessibilityLabel="Pelmo"
          onPress={handlePictureTap}
          feedback={false}
        >
          <Picture source={ImageSource.user.userImg} style={styles.picture} />
        </Tap>
        <Text style={styles.version}>Pelmo {versionName}</Text>
      </View>
      <View style={styles.rows}>
        <Row text="赏个好评" onPress={() => {}} />
        {Android && (
          <Row text="检测新版本" note={offer ? `最新版${offer.ver}` : '已是最新版本'} onPress={handleCheck} />
        )}
        <Row text="使用条款和隐私政策" onPress={() => navigation.navigate('AgreementPage')} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText}>Copyright © 2017-2019 Pelmo. All Rights Reserved.</Text>
        <Text style={styles.footerText}>Pelmo网络科技有限公司</Text>
      </View>
    </View>
  );
}

/**
 * `rowText` takes the free width, which pushes the note and the arrow to the right edge. The
 * footer is placed absolutely at the bottom of the page, so adding a row does not move it, but
 * enough rows could run beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', paddingTop: PX(60), paddingBottom: PX(50) },
  picture: { width: 200, height: 200, borderRadius: 24 },
  version: { marginTop: PX(24), fontSize: font.large, color: palette.text },
  rows: { backgroundColor: 'white' },
  row: {
    height: PX(96),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.gutter,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  rowText: { flex: 1, fontSize: font.body, color: palette.text },
  note: { marginRight: space.small, fontSize: font.small, color: palette.textMuted },
  footer: { position: 'absolute', left: 0, right: 0, bottom: PX(40), alignItems: 'center' },
  footerText: { fontSize: font.caption, lineHeight: TextSize(36), color: palette.textMuted },
});
