import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { Feather, MaterialIcons } from '../../../src/Components/icons';

export type Element = ReturnType<typeof screen.getByText>;

const isButton = (element: Element) => typeof element.type === 'string' && element.props.accessibilityRole === 'button';

function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let parent = element.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

/**
 * Whether this platform's screen reader skips the element. React Native turns
 * `aria-hidden` into each platform's own prop; of those, TalkBack reads only
 * `importantForAccessibility` "no-hide-descendants" and VoiceOver only
 * `accessibilityElementsHidden`.
 */
function skippedByScreenReader(element: Element): boolean {
  const hides = ({ props }: Element) =>
    props['aria-hidden'] === true ||
    (Platform.OS === 'android'
      ? props.importantForAccessibility === 'no-hide-descendants'
      : props.accessibilityElementsHidden === true);
  const isHost = (node: Element) => typeof node.type === 'string';
  // what the platform draws: the element's first host view, and the host views around it
  const drawn = isHost(element) ? element : element.find(isHost);
  return [drawn, ...ancestors(drawn)].some((node) => isHost(node) && hides(node));
}

/**
 * What a screen reader meets on the screen that would be a fault: icons and
 * pictures it can reach, pictures with a web alt text, controls without a
 * trimmed name, and controls inside controls. An empty list is a clean screen.
 */
export function screenReaderFaults(): string[] {
  const faults: string[] = [];
  const icons = [...screen.UNSAFE_queryAllByType(MaterialIcons), ...screen.UNSAFE_queryAllByType(Feather)];
  if (icons.length === 0) faults.push('no icon drawn to check');
  for (const icon of icons) {
    if (!skippedByScreenReader(icon)) faults.push(`icon ${icon.props.name} is read out`);
  }
  for (const picture of screen.UNSAFE_queryAllByType(Image)) {
    if (!skippedByScreenReader(picture)) faults.push(`picture ${picture.props.source?.uri} is read out`);
    if (picture.props.accessibilityLabel !== '')
      faults.push(`picture ${picture.props.source?.uri} has no empty alt text`);
  }
  for (const button of screen.UNSAFE_root.findAll(isButton)) {
    const name: unknown = button.props.accessibilityLabel;
    if (typeof name !== 'string' || name === '' || name !== name.trim())
      faults.push(`button named ${JSON.stringify(name)}`);
    if (ancestors(button).some(isButton)) faults.push(`button ${JSON.stringify(name)} is inside another button`);
  }
  return faults;
}

/** The headings a screen reader lists, in order, with their levels. */
export function headings(): { name: string; level: unknown }[] {
  return screen.getAllByRole('header').map((header) => ({
    name: header.props.accessibilityLabel ?? textOf(header),
    level: header.props['aria-level'],
  }));
}

function textOf(element: Element): string {
  return element.children
    .map((child: string | Element) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}
