/*
 * Shows a sheet of share targets and hands the page's title, picture and address to the one
 * tapped. Each target carries its own action, which receives the data and two callbacks: one
 * closes the sheet, the other reports a copy. The sheet does not hide itself; it asks the page
 * through `onClose`, and the page answers by passing `show` as false. A share closes the sheet
 * only when its promise is fulfilled, so a failed one leaves it open for another try.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';
import { clipboard } from '@platform/clipboard';
import { qq } from '@platform/qq';
import { toast } from '@platform/toast';
import { wechat } from '@platform/wechat';
import { weibo } from '@platform/weibo';

export interface ShareData {
  title: string;
  img: string;
  url: string;
}

export interface ShareSheetProps {
  show: boolean;
  data: ShareData;
  /** The sheet asks its page to close it (backdrop, "取消", a finished share, a copy). */
  onClose: () => void;
  /** The address was copied; the page tells the member. */
  onCopied: () => void;
}

const sheetHeight = PX(600);
/**
 * Handles a rejected promise by doing nothing, so a failed share shows no message and raises no
 * unhandled rejection.
 */
const ignore = () => {};

// Tapping any social target unlocks mutual follow, whatever the share's outcome.
const unlockFans = () => StorageUtlis.save('isShare', true);

const missingApp = (text: string) => toast.show(text, { position: 'top', duration: 500 });

interface Target {
  label: string;
  picture: PictureFile;
  /**
   * `done` closes the sheet and `copied` reports the copy. Actions that never copy simply declare
   * fewer parameters.
   */
  act: (data: ShareData, done: () => void, copied: () => void) => void;
}

function shareWeChat(to: 'session' | 'timeline') {
  return (data: ShareData, done: () => void) => {
    // Saved before the check for the app, so the flag is set even when WeChat turns out to be
    // missing.
    unlockFans();
    wechat.isInstalled().then((installed) => {
      // WeChat answers with a boolean, so a missing app is found here; a rejected check goes to
      // `ignore` and stays silent.
      if (!installed) return missingApp('没有安装微信软件，请您安装微信之后再试');
      // The data has no separate description, so the title fills both fields.
      const message = {
        title: data.title,
        description: data.title,
        thumbImageUrl: data.img,
        webpageUrl: data.url,
      };
      const share = to === 'session' ? wechat.shareToSession(message) : wechat.shareToTimeline(message);
      share.then(done, ignore);
    }, ignore);
  };
}

function shareQQ(to: 'friend' | 'qzone') {
  return (data: ShareData, done: () => void) => {
    unlockFans();
    // Unlike the WeChat check, this one reports a missing app by rejecting. The message is
    // therefore the second handler of the same `then`, where it answers only for the check and not
    // for an error thrown while sharing.
    qq.isInstalled().then(
      () => {
        const message = {
          title: data.title,
          description: data.title,
          webpageUrl: data.url,
          imageUrl: data.img,
        };
        const share = to === 'friend' ? qq.shareToQQ(message) : qq.shareToQzone(message);
        share.then(done, ignore);
      },
      () => missingApp('没有安装QQ软件，请您安装QQ之后再试'),
    );
  };
}

/**
 * The label is also the tile's React key, so it must be unique. Six tiles, each a third of the
 * width, fill two rows of three.
 */
const targets: Target[] = [
  { label: '微信好友', picture: ImageSource.share.weixin, act: shareWeChat('session') },
  { label: '微信朋友圈', picture: ImageSource.share.weixinquan, act: shareWeChat('timeline') },
  { label: 'QQ好友', picture: ImageSource.share.qq, act: shareQQ('friend') },
  { label: 'QQ空间', picture: ImageSource.share.qqkj, act: shareQQ('qzone') },
  {
    label: '新浪微博',
    picture: ImageSource.share.weibo,
    // The text holds both parts: title "A" and address "B" are posted as "A B". No check for the
    // app comes first.
    act: (data, done) => {
      unlockFans();
      weibo.shareText(`${data.title} ${data.url}`).then(done, ignore);
    },
  },
  {
    label: '复制地址',
    picture: ImageSource.share.copy,
    // Copying does not unlock mutual follow. The sheet is asked to close before the page is told
    // of the copy.
    act: (data, done, copied) => {
      clipboard.setString(`${data.title} ${data.url}`);
      done();
      copied();
    },
  },
];

/** The sheet of share targets that rises from the bottom of the page over a dimmed backdrop. */
export function ShareSheet({ show, data, onClose, onCopied }: ShareSheetProps) {
  const rise = useRef(new Animated.Value(sheetHeight)).current;
  // Must stay above the early return below, since React needs the same hooks on each render.
  useEffect(() => {
    if (!show) return;
    // An earlier opening left the value at 0. Without this reset the sheet would appear in place
    // at its second opening instead of rising.
    rise.setValue(sheetHeight);
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [show, rise]);

  // Nothing of a closed sheet stays in the page, so nothing hidden can take focus.
  if (!show) return null;

  // The backdrop comes before the box, so the box is drawn over it and a tap on the panel does not
  // close the sheet.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Tap
        style={styles.backdrop}
        feedback={false}
        accessibilityRole="button"
        accessibilityLabel="关闭分享"
        onPress={onClose}
      />
      <Animated.View
        style={[styles.box, { transform: [{ translateY: rise }] }]}
        role="dialog"
        aria-label="分享到"
      >
        <View style={styles.panel}>
          <Text style={styles.title}>分享到</Text>
          <View style={styles.grid}>
            {targets.map((t) => (
              <Tap
                key={t.label}
                style={styles.tile}
                accessibilityRole="button"
                accessibilityLabel={t.label}
                onPress={() => t.act(data, onClose, onCopied)}
              >
                <Picture source={t.picture} style={styles.picture} />
                <Text style={styles.label}>{t.label}</Text>
              </Tap>
            ))}
          </View>
        </View>
        <Tap style={styles.cancel} accessibilityRole="button" accessibilityLabel="取消" onPress={onClose}>
          <Text style={styles.cancelText}>取消</Text>
        </Tap>
      </Animated.View>
    </View>
  );
}

/**
 * The box is as tall as its starting offset, so the rise begins with the sheet wholly below the
 * page.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sheetHeight,
    paddingHorizontal: space.medium,
    paddingBottom: space.medium,
    justifyContent: 'flex-end',
  },
  panel: { backgroundColor: 'white', borderRadius: PX(16), paddingVertical: PX(24) },
  title: { textAlign: 'center', fontSize: font.large, color: palette.text, marginBottom: space.small },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: PX(18) },
  picture: { width: PX(100), height: PX(100), borderRadius: PX(50) },
  label: { marginTop: PX(12), fontSize: font.small, color: palette.textBody },
  cancel: {
    marginTop: space.medium,
    height: PX(96),
    borderRadius: PX(16),
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: font.large, color: palette.text },
});
