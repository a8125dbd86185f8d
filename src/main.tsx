import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContainer, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import * as NativeSplash from 'expo-splash-screen';

import { CustomSnackBar } from './Components/custom_snackbar';
import { categoryAt } from './Config/categories';
import { useAppFonts } from './Config/fonts';
import { lightTheme } from './Config/Theme';
import { ThemeContext } from './Config/useTheme';
import { whenBookmarksUnreachable } from './database/bookmarks';
import { documentTitle } from './platform/documentTitle';
import { linking } from './platform/linking';
import { back, navigationRef, syncTopKind } from './platform/navigation';
import { keepForOffline } from './platform/offline';
import { lengthenRenderSlices } from './platform/renderSlices';
import type { RouteParams } from './platform/routes';
import SplashScreen from './Pages/SplashScreen/SplashScreen';
import HomePage from './Pages/HomePage/HomePage';
import CategoryNewsPage from './Pages/CategoryNews/CategoryNewsPage';
import { BannerOutletSlot, NewsDetailsScreen, preloadOpeningScreen, ProfileScreen } from './Pages/deferredScreens';

NativeSplash.preventAutoHideAsync().catch(() => {
  // Already hidden (web, or a reload): nothing to keep up.
});

whenBookmarksUnreachable(() => CustomSnackBar.showError('Bookmarks are open in another window'));

keepForOffline();

lengthenRenderSlices();

const Stack = createNativeStackNavigator<RouteParams>();

function whenNavigationReady(): void {
  syncTopKind();
  preloadOpeningScreen();
}

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.colors.primary,
    background: lightTheme.scaffoldBackground,
    card: lightTheme.cardColor,
    text: lightTheme.colors.onSurface,
  },
};

/** The root of the app: theme, fonts, navigation stack and banner outlet. */
export default function MyApp() {
  const ready = useAppFonts();

  useEffect(() => {
    if (ready) NativeSplash.hideAsync().catch(() => undefined);
  }, [ready]);

  // The latest back listener is asked first: subscribe once the navigator
  // (which listens too, and would pop) is mounted, so banners close first.
  useEffect(() => {
    if (!ready) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', back);
    return () => subscription.remove();
  }, [ready]);

  if (!ready) return null;

  return (
    <ThemeContext.Provider value={lightTheme}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: (options) => options?.title ?? documentTitle() }}
          onReady={whenNavigationReady}
          onStateChange={syncTopKind}
        >
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="HomePage" component={HomePage} />
            <Stack.Screen
              name="CategoryNewsPage"
              component={CategoryNewsPage}
              options={({ route }) => ({ title: documentTitle(categoryAt(route.params.category)?.home.seeAllTitle) })}
            />
            <Stack.Screen name="NewsDetailsPage" component={NewsDetailsScreen} />
            <Stack.Screen name="ProfilePage" component={ProfileScreen} options={{ title: documentTitle('Profile') }} />
          </Stack.Navigator>
        </NavigationContainer>
        <BannerOutletSlot />
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}
