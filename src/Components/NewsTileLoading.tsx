import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../Config/Theme';
import LoadingContainer from './LoadingContainer';

/**
 * Stands in for one list row while its section loads: a square picture box
 * and a column of text boxes, split 2 : 3. The square usually sets the
 * height, and the column's boxes spread over it.
 *
 * The spacing is margins, not spacer views: a section draws three of these
 * at once, and every view costs its drawing. The column's spare height is
 * shared out between its four parts as it was between them and the spacers.
 */
export default function NewsTileLoading() {
  return (
    <View style={styles.frame}>
      <View style={styles.picturePart}>
        <View style={styles.square}>
          <LoadingContainer height={Infinity} />
        </View>
      </View>
      <View style={styles.textPart}>
        <View style={styles.line}>
          <LoadingContainer width={30} height={30} />
          <LoadingContainer height={20} style={styles.restOfLine} />
        </View>
        <LoadingContainer height={15} style={styles.below15} />
        <LoadingContainer height={15} style={styles.fourFifthsBelow10} />
        <View style={[styles.line, styles.below15]}>
          <LoadingContainer height={15} style={styles.half} />
          <LoadingContainer height={15} style={[styles.half, styles.after10]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginBottom: 15,
    padding: 10,
    borderRadius: 20,
    backgroundColor: lightTheme.colors.primaryContainer,
  },
  picturePart: { flex: 2 },
  square: { width: '100%', aspectRatio: 1 },
  textPart: { flex: 3, marginLeft: 10, alignItems: 'flex-start', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  restOfLine: { flex: 1, alignSelf: 'center', marginLeft: 10 },
  half: { flex: 1 },
  after10: { marginLeft: 10 },
  below15: { marginTop: 15 },
  fourFifthsBelow10: { width: '80%', marginTop: 10 },
});
