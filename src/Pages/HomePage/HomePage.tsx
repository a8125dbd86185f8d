import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import HeaderBar from '../../Components/HeaderBar';
import { accent, lightTheme, textStyle } from '../../Config/Theme';
import { push } from '../../platform/navigation';

const appIcon = require('../../../Assets/Icons/icon.png');

/** The main screen: the brand header and the category sections under it. */
export default function HomePage() {
  return (
    <>
      <HeaderBar
        backgroundColor={lightTheme.colors.primaryContainer}
        leading={<Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />}
        title={<Text style={styles.brand}>PRAVELO</Text>}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => push({ name: 'ProfilePage' })}
            style={styles.profileButton}
          >
            <MaterialIcons name="person" size={20} color={accent} />
          </Pressable>
        }
      />
      <ScrollView style={styles.body} />
    </>
  );
}

const styles = StyleSheet.create({
  icon: { width: 20, height: 20, margin: 10 },
  brand: textStyle({ fontSize: 25, fontWeight: 600, color: accent }),
  profileButton: { padding: 8, borderRadius: 8, backgroundColor: lightTheme.cardColor, marginRight: 10 },
  body: { flex: 1, backgroundColor: lightTheme.scaffoldBackground },
});
