import { Component, createRef, lazy, Suspense } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lightTheme, roleStyle } from '../../Config/Theme';
import { focusTargetProps, moveFocus } from '../../platform/focus';
import { mainLandmark } from '../../platform/landmark';
import { back } from '../../platform/navigation';
import type { RouteParams } from '../../platform/routes';

/**
 * In the browser the details page and its HTML renderer, which no other
 * screen needs, come in a file of their own, fetched when an article is
 * first opened; until it has arrived the page shows its background and a spinner.
 */
const loadPage = () => lazy(() => import('./NewsDetailsPage'));
let NewsDetailsPage = loadPage();

type Props = NativeStackScreenProps<RouteParams, 'NewsDetailsPage'>;

/**
 * The file may fail to arrive (the connection dropped, or a newer build
 * replaced it): the page says so and offers to fetch it again, instead of
 * the error taking the whole app down.
 */
export default class NewsDetailsScreen extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private message = createRef<Text>();

  // Focus was on the card that opened the page, now hidden: it goes to the message that took the page's place.
  componentDidMount() {
    if (this.state.failed) moveFocus(this.message.current);
  }

  componentDidUpdate(_props: Props, before: { failed: boolean }) {
    if (this.state.failed && !before.failed) moveFocus(this.message.current);
  }

  private retry = () => {
    // A lazy component keeps its failed import: a new one fetches afresh.
    NewsDetailsPage = loadPage();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) {
      return (
        <Suspense
          fallback={
            <View {...mainLandmark} style={styles.placeholder}>
              <ActivityIndicator
                accessibilityLabel="Loading the article"
                size="large"
                color={lightTheme.colors.primary}
              />
            </View>
          }
        >
          <NewsDetailsPage {...this.props} />
        </Suspense>
      );
    }
    return (
      <View {...mainLandmark} style={styles.placeholder}>
        {/* An alert is read even though it arrives with its words already in it. */}
        <Text ref={this.message} {...focusTargetProps} role="alert" style={styles.message}>
          The article could not be loaded
        </Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={this.retry} style={styles.action}>
            <Text style={styles.actionText}>Try again</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={back} style={styles.action}>
            <Text style={styles.actionText}>Back</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.scaffoldBackground,
  },
  message: roleStyle('bodyLarge', { color: lightTheme.colors.onSurface }),
  actions: { flexDirection: 'row', marginTop: 16 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: roleStyle('bodyMedium', { fontWeight: 600, color: lightTheme.colors.primary }),
});
