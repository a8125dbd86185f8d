import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lightTheme } from '../../Config/Theme';
import type { RouteParams } from '../../platform/routes';

/**
 * In the browser the details page and its HTML renderer, which no other
 * screen needs, come in a file of their own, fetched when an article is
 * first opened; until it has arrived the page shows its background and a spinner.
 */
const NewsDetailsPage = lazy(() => import('./NewsDetailsPage'));

type Props = NativeStackScreenProps<RouteParams, 'NewsDetailsPage'>;

export default function NewsDetailsScreen(props: Props) {
  return (
    <Suspense
      fallback={
        <View style={styles.placeholder}>
          <ActivityIndicator size="large" color={lightTheme.colors.primary} />
        </View>
      }
    >
      <NewsDetailsPage {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.scaffoldBackground,
  },
});
