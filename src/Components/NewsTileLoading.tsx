import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../Config/Theme';
import LoadingContainer from './LoadingContainer';

/**
 * Stands in for one list row while its section loads: a square picture box
 * and a column of text boxes, split 2 : 3. The square usually sets the
 * height, and the column's boxes spread over it.
 */
export default function NewsTileLoading() {
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        <View style={styles.picturePart}>
          <View style={styles.square}>
            <LoadingContainer height={Infinity} />
          </View>
        </View>
        <View style={styles.gap10} />
        <View style={styles.textPart}>
          <View style={styles.line}>
            <LoadingContainer width={30} height={30} />
            <View style={styles.gap10} />
            <View style={styles.fill}>
              <LoadingContainer height={20} />
            </View>
          </View>
          <View style={styles.gap15} />
          <LoadingContainer height={15} />
          <View style={styles.gap10} />
          <View style={styles.fourFifths}>
            <LoadingContainer height={15} />
          </View>
          <View style={styles.gap15} />
          <View style={styles.line}>
            <View style={styles.fill}>
              <LoadingContainer height={15} />
            </View>
            <View style={styles.gap10} />
            <View style={styles.fill}>
              <LoadingContainer height={15} />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: 15, padding: 10, borderRadius: 20, backgroundColor: lightTheme.colors.primaryContainer },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  picturePart: { flex: 2 },
  square: { width: '100%', aspectRatio: 1 },
  textPart: { flex: 3, alignItems: 'flex-start', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  fill: { flex: 1 },
  fourFifths: { width: '80%' },
  gap10: { width: 10, height: 10 },
  gap15: { height: 15 },
});
