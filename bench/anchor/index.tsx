/*
 * Registers an app whose native stack holds one screen with a centred line of text. The stack is
 * created once at module level, because creating it during a render would remount its screens.
 */
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

function AnchorScreen() {
  return (
    <View testID="anchor-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Anchor</Text>
    </View>
  );
}

function Anchor() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Anchor" component={AnchorScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Anchor);
