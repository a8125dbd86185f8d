import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from '../../../Components/accessibility';
import { MaterialIcons } from '../../../Components/icons';
import { grey, textStyle } from '../../../Config/Theme';

/** The sizes of one kind of card's metadata, as style-sheet entries made once for that kind. */
interface MetadataLook {
  iconSize: number;
  styles: ReturnType<typeof metadataStyles>;
}

/**
 * A card kind's metadata look. Made once at start rather than in each card's
 * drawing, so the browser gets class names instead of per-card inline styles.
 */
export function metadataLook({ iconSize, fontSize, lineGap }: { iconSize: number; fontSize: number; lineGap: number }) {
  return { iconSize, styles: metadataStyles(fontSize, lineGap) };
}

const metadataStyles = (fontSize: number, lineGap: number) =>
  StyleSheet.create({
    byLine: { ...textStyle({ fontSize, fontWeight: 500, color: grey[700] }), flex: 1 },
    date: { ...textStyle({ fontSize, color: grey[600] }), flexShrink: 1 },
    /** Space between the by-line and the date line. */
    dateLine: { marginTop: lineGap },
  });

interface CardMetadataProps {
  /** The by-line as shown ("Unknown" already in place of an empty one). */
  byLine: string;
  /** The display date. */
  date: string;
  look: MetadataLook;
  style?: StyleProp<ViewStyle>;
}

/** A card's two metadata lines: person icon and by-line, clock icon and date. */
export default function CardMetadata({ byLine, date, look, style }: CardMetadataProps) {
  return (
    <View style={style}>
      <View style={styles.line}>
        <MaterialIcons name="person-outline" size={look.iconSize} color={grey[600]} {...decorative} />
        <Text style={look.styles.byLine} numberOfLines={1}>
          {byLine}
        </Text>
      </View>
      <View style={[styles.line, look.styles.dateLine]}>
        <MaterialIcons name="access-time" size={look.iconSize} color={grey[600]} {...decorative} />
        <Text style={look.styles.date}>{date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
