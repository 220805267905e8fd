import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { globalStyle } from '@app/shell/globalStyle';
import { ImageSource } from '@app/shell/ImageSource';
import { useNavigation } from '@app/shell/navigation';
import { StorageUtlis } from '@app/shell/StorageUtlis';
import { PX } from '@app/shell/Tools';
import { Picture } from '@app/ui/Picture';
import { SwipePager } from '@app/ui/SwipePager';
import { Tap } from '@app/ui/Tap';
import { palette } from '@app/ui/tokens';

const pictures = [
  ImageSource.login.swiperOne,
  ImageSource.login.swiperTwo,
  ImageSource.login.swiperThree,
  ImageSource.login.swiperFour,
];
const last = pictures.length - 1;

/** The first-launch intro: four pictures to swipe through, and the way in on the last one. */
export function SwiperPage() {
  const navigation = useNavigation();
  const [page, setPage] = useState(0);

  const enter = () => {
    // From now on every start goes straight to the main screen.
    StorageUtlis.save('isFirstLogin', 1);
    navigation.reset([{ name: 'HomeTab' }], 0);
  };

  return (
    <View style={styles.page}>
      <StatusBar
        translucent
        backgroundColor={globalStyle.statusBarBg}
        barStyle={globalStyle.statusBarTextColor}
      />
      <SwipePager index={page} onIndexChange={setPage} testID="intro-pages">
        {pictures.map((picture, i) => (
          <View key={i} style={styles.slide}>
            <Picture source={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
            {i === last && (
              <Tap
                accessibilityRole="button"
                accessibilityLabel="立即体验"
                onPress={enter}
                style={styles.enter}
              >
                <Picture source={ImageSource.login.experienceImmediately} style={styles.enterPicture} />
              </Tap>
            )}
          </View>
        ))}
      </SwipePager>
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((_, i) => (
          <View key={i} style={i === page ? styles.current : styles.dot} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  slide: { flex: 1, alignItems: 'center' },
  enter: {
    position: 'absolute',
    bottom: PX(200),
    width: PX(336),
    height: PX(77),
    borderRadius: PX(38.5),
    borderWidth: 1,
    borderColor: 'white',
    backgroundColor: palette.introEnter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterPicture: { width: PX(191), height: PX(34) },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: PX(117),
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: PX(12),
    height: PX(12),
    borderRadius: PX(6),
    marginHorizontal: PX(11),
    backgroundColor: palette.pagingDot,
  },
  current: {
    width: PX(40),
    height: PX(12),
    borderRadius: PX(6),
    marginHorizontal: PX(11),
    backgroundColor: palette.pagingDotActive,
  },
});
