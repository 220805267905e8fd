import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { GradientButton } from '@app/ui/GradientButton';
import { Chevron } from '@app/ui/Icons';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

export interface VerifyStepsProps {
  ksid: string;
  code: string;
  photourl: string;
  onCopy: () => void;
  onOpenWork: () => void;
  onNewCode: () => void;
  onCheck: () => void;
}

function Step({ n, children }: { n: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{n}</Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The four steps of proving the account: where to sign in, the code, the work, and the check. */
export function VerifySteps({
  ksid,
  code,
  photourl,
  onCopy,
  onOpenWork,
  onNewCode,
  onCheck,
}: VerifyStepsProps) {
  const [coverLoaded, setCoverLoaded] = useState(false);
  return (
    <View style={styles.page}>
      <Step n="1">
        <View style={styles.line}>
          <Text style={styles.text}>在快手登录账号:</Text>
          <View style={styles.idBox}>
            <Text style={styles.idText}>{ksid}</Text>
          </View>
        </View>
      </Step>
      <Step n="2">
        <View style={styles.line}>
          <Text style={styles.text}>
            然后在评论中输入验证码：<Text style={styles.code}>{code}</Text>
          </Text>
          <Tap accessibilityRole="button" accessibilityLabel="点击复制" onPress={onCopy} style={styles.copy}>
            <Text style={styles.copyText}>点击复制</Text>
          </Tap>
        </View>
      </Step>
      <Step n="3">
        <Tap
          accessibilityLabel={`点击进入作品 在评论中评论：${code}`}
          onPress={onOpenWork}
          style={styles.work}
        >
          <View style={styles.cover}>
            {!coverLoaded && (
              <Picture source={ImageSource.other.ImgLoading} style={styles.coverPlaceholder} />
            )}
            {photourl !== '' && (
              <Image
                source={{ uri: photourl }}
                style={StyleSheet.absoluteFill}
                onLoad={() => setCoverLoaded(true)}
              />
            )}
          </View>
          <View style={styles.workTexts}>
            <Text style={styles.workTitle}>点击进入作品</Text>
            <Text style={styles.text}>
              在评论中评论：<Text style={styles.code}>{code}</Text>
            </Text>
          </View>
          <View style={styles.arrowSpace}>
            <Chevron size={PX(18)} color={palette.iconFaint} direction="right" />
          </View>
        </Tap>
      </Step>
      <Step n="4">
        <GradientButton text="重新获取验证码" onpress={onNewCode} btnStyle={styles.button} />
        <GradientButton
          text="我已评论,开始验证"
          onpress={onCheck}
          btnStyle={[styles.button, styles.second]}
        />
      </Step>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingHorizontal: space.gutter, paddingTop: space.medium },
  step: { flexDirection: 'row', paddingVertical: PX(24) },
  number: {
    width: PX(40),
    height: PX(40),
    borderRadius: PX(20),
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: PX(6),
  },
  numberText: { color: 'white', fontSize: font.small, fontWeight: '600' },
  body: { flex: 1, marginLeft: space.medium },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { fontSize: font.body, color: palette.textStrong, lineHeight: PX(52) },
  idBox: {
    marginLeft: PX(10),
    paddingHorizontal: space.small,
    paddingVertical: PX(4),
    borderRadius: PX(6),
    backgroundColor: palette.buttonIdle,
  },
  idText: { fontSize: font.body, color: 'white', fontWeight: '700' },
  code: { color: palette.code, fontWeight: '600' },
  copy: {
    marginLeft: space.small,
    paddingHorizontal: PX(18),
    paddingVertical: PX(6),
    borderRadius: PX(6),
    backgroundColor: palette.primary,
  },
  copyText: { fontSize: font.small, color: 'white' },
  work: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.small,
    borderWidth: BORDER_WIDTH * 2,
    borderColor: palette.fieldLine,
    borderRadius: PX(8),
  },
  cover: {
    width: PX(160),
    height: PX(160),
    backgroundColor: palette.avatarGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverPlaceholder: { width: PX(80), height: PX(80) },
  workTexts: { flex: 1, marginLeft: space.medium },
  workTitle: { fontSize: font.large, color: palette.link, marginBottom: PX(10) },
  arrowSpace: { marginRight: PX(10) },
  button: { height: PX(84) },
  second: { marginTop: space.gutter },
});
