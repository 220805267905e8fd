import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { BannerItem } from '@app/services/home';
import { isType } from '@app/shell/appEntry';
import { ImageSource } from '@app/shell/ImageSource';
import { useNavigation } from '@app/shell/navigation';
import { isRouteName, type RouteName } from '@app/shell/routes';
import { ScreenWidth } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Carousel } from '@app/ui/Carousel';
import { Picture } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { palette } from '@app/ui/tokens';

const height = ScreenWidth / 2;

interface HomeBannerProps {
  topbanner: readonly BannerItem[];
  /** The login gate: true when signed in, else it has opened the login screen. */
  verifyPermission: (name: string, params: { next?: string }) => boolean;
}

/** The banner carousel at the top of the home page; it appears 100 ms after the page, in space kept for it. */
export function HomeBanner({ topbanner, verifyPermission }: HomeBannerProps) {
  const { navigate } = useNavigation();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 100);
    return () => clearTimeout(timer);
  }, []);

  const press = (banner: BannerItem) => {
    const parms = banner.parms ?? {};
    if (isType(banner.type, 2)) {
      const name = parms.name;
      if (typeof name !== 'string') return;
      if (banner.verifylogin === true && !verifyPermission(name, { next: name })) return;
      if (!isRouteName(name)) return;
      (navigate as (route: RouteName) => void)(name);
    } else if (isType(banner.type, 1)) {
      navigate('WebViewPage', { title: parms.title || 'Pelmo', url: String(parms.url ?? '') });
    }
  };

  return (
    <View style={styles.area}>
      {ready && (
        <Carousel
          items={topbanner}
          width={ScreenWidth}
          height={height}
          dotSize={PX(16)}
          dotBottom={PX(20)}
          dotColor="rgba(0, 0, 0, 0.3)"
          activeDotColor={palette.accent}
          renderItem={(banner, i, shown) => (
            <BannerPage
              banner={banner}
              label={`轮播图${i + 1}`}
              shown={shown}
              onPress={() => press(banner)}
            />
          )}
        />
      )}
    </View>
  );
}

function BannerPage({
  banner,
  label,
  shown,
  onPress,
}: {
  banner: BannerItem;
  label: string;
  shown: boolean;
  onPress: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={shown ? 0 : -1}
      onPress={onPress}
      style={styles.page}
    >
      {!loaded && <Picture source={ImageSource.other.ImgLoading} style={styles.placeholder} />}
      {typeof banner.image === 'string' && banner.image !== '' && (
        <Image
          source={{ uri: banner.image }}
          resizeMode="cover"
          style={[styles.image, !loaded && styles.loading]}
          onLoad={() => setLoaded(true)}
        />
      )}
    </Tap>
  );
}

const styles = StyleSheet.create({
  area: { width: ScreenWidth, height },
  page: {
    width: ScreenWidth,
    height,
    backgroundColor: palette.pictureGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: PX(120), height: PX(120) },
  image: { position: 'absolute', top: 0, left: 0, width: ScreenWidth, height },
  loading: { opacity: 0 },
});
