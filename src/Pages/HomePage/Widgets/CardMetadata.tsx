import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../../../Components/accessibility';
import { grey, textStyle } from '../../../Config/Theme';

interface CardMetadataProps {
  /** The by-line as shown ("Unknown" already in place of an empty one). */
  byLine: string;
  /** The display date. */
  date: string;
  iconSize: number;
  fontSize: number;
  /** Space between the by-line and the date line. */
  lineGap: number;
  style?: StyleProp<ViewStyle>;
}

/** A card's two metadata lines: person icon and by-line, clock icon and date. */
export default function CardMetadata({ byLine, date, iconSize, fontSize, lineGap, style }: CardMetadataProps) {
  return (
    <View style={style}>
      <View style={styles.line}>
        <MaterialIcons name="person-outline" size={iconSize} color={grey[600]} {...decorative} />
        <Text style={[textStyle({ fontSize, fontWeight: 500, color: grey[700] }), styles.byLine]} numberOfLines={1}>
          {byLine}
        </Text>
      </View>
      <View style={[styles.line, { marginTop: lineGap }]}>
        <MaterialIcons name="access-time" size={iconSize} color={grey[600]} {...decorative} />
        <Text style={[textStyle({ fontSize, color: grey[600] }), styles.date]}>{date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  byLine: { flex: 1 },
  date: { flexShrink: 1 },
});
