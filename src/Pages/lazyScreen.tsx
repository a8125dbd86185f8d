import { Component, createRef, lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme, roleStyle } from '../Config/Theme';
import { focusTargetProps, moveFocus } from '../platform/focus';
import { mainLandmark } from '../platform/landmark';
import { back } from '../platform/navigation';

/** A screen whose code comes in a file of its own, and the way to fetch that file before it is first shown. */
export interface LazyScreen<Props extends object> {
  Screen: ComponentType<Props>;
  /** Fetches the file now, so that the first showing costs what later ones do; a failure is left to that showing. */
  preload: () => void;
}

/**
 * In the browser, a screen that the splash and the home page do not need
 * comes in a file of its own, fetched when the screen is first shown (or
 * earlier, by `preload`). Until it has arrived the screen shows its
 * background and a spinner named `loadingLabel`. The file may fail to
 * arrive (the connection dropped, or a newer build replaced it): the screen
 * then says `failureMessage` and offers to fetch it again, instead of the
 * error taking the whole app down.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  { loadingLabel, failureMessage }: { loadingLabel: string; failureMessage: string },
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetchFile = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // The next showing fetches afresh.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // A lazy component keeps its failed import: a retry makes a new one.
  let Lazy = lazy(fetchFile);

  class Screen extends Component<Props, { failed: boolean }> {
    state = { failed: false };

    // Once the file is in, the screen draws at once, without a frame of
    // spinner; chosen once, since another component in its place would
    // start the page anew.
    private Page = loaded ?? Lazy;

    static getDerivedStateFromError() {
      return { failed: true };
    }

    private message = createRef<Text>();

    // Focus was on the control that opened the screen, now hidden: it goes to the message that took the screen's place.
    componentDidMount() {
      if (this.state.failed) moveFocus(this.message.current);
    }

    componentDidUpdate(_props: Props, before: { failed: boolean }) {
      if (this.state.failed && !before.failed) moveFocus(this.message.current);
    }

    private retry = () => {
      Lazy = lazy(fetchFile);
      this.Page = Lazy;
      this.setState({ failed: false });
    };

    render() {
      if (this.state.failed) {
        return (
          <View {...mainLandmark} style={styles.placeholder}>
            {/* An alert is read even though it arrives with its words already in it. */}
            <Text ref={this.message} {...focusTargetProps} role="alert" style={styles.message}>
              {failureMessage}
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
      const Page = this.Page;
      return (
        <Suspense
          fallback={
            <View {...mainLandmark} style={styles.placeholder}>
              <ActivityIndicator accessibilityLabel={loadingLabel} size="large" color={lightTheme.colors.primary} />
            </View>
          }
        >
          <Page {...this.props} />
        </Suspense>
      );
    }
  }

  return { Screen, preload: () => void fetchFile().catch(() => undefined) };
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
