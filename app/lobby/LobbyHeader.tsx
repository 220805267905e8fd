/*
 * Draws the part above the works: the credit line, the hint about low credit and the heading of
 * the list. The credit comes in as ready text and is shown unchanged, so an empty string leaves
 * the label without a number. The 105 is part of the hint's wording; nothing here compares the
 * credit with it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ImageSource } from '@app/shell/ImageSource';
import { PX } from '@app/shell/Tools';
import { HintHeader } from '@app/ui/HintHeader';
import { Picture } from '@app/ui/Picture';
import { font, palette, space } from '@app/ui/tokens';

/** The credit, the comment rule the service applies at 105, and the title of the works. */
export function LobbyHeader({ credit }: { credit: string }) {
  // The value is nested inside the label's Text, so both flow as one line and read as one text,
  // such as "信誉值120", while the value keeps its own colour.
  return (
    <View>
      <View style={styles.credit}>
        <Text style={styles.creditText}>
          信誉值<Text style={styles.creditValue}>{credit}</Text>
        </Text>
      </View>
      <HintHeader text="为了处理垃圾评论，信誉值低于105的评论作品无法获得积分。" />
      <View style={styles.title}>
        <Picture source={ImageSource.other.production} style={styles.titleIcon} />
        <Text style={styles.titleText} accessibilityRole="header">
          作品列表
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  credit: {
    height: PX(90),
    justifyContent: 'center',
    paddingHorizontal: space.gutter,
    backgroundColor: 'white',
    marginBottom: PX(2),
  },
  creditText: { fontSize: font.large, color: palette.text },
  creditValue: { color: palette.highlight, fontWeight: '500' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PX(90),
    paddingHorizontal: space.gutter,
    marginTop: space.medium,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: palette.dividerSoft,
  },
  titleIcon: { width: PX(36), height: PX(36), marginRight: PX(14) },
  titleText: { fontSize: font.large, color: palette.text, fontWeight: '500' },
});
