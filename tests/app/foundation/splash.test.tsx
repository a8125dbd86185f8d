import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MyApp from '../../../src/main';
import { navigationRef } from '../../../src/platform/navigation';

function brandOpacity(): number {
  const splashWord = screen.getAllByText('PRAVELO')[0];
  return StyleSheet.flatten(splashWord.props.style).opacity as number;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('splash screen', () => {
  it('fades the brand word in along the ease-in curve, then hands over to the home page', async () => {
    render(<MyApp />);
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    expect(brandOpacity()).toBe(0);

    await advance(1000);
    expect(brandOpacity()).toBeCloseTo(0.32, 1);

    await advance(1000);
    expect(brandOpacity()).toBe(1);

    await advance(900);
    expect(brandOpacity()).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');

    await advance(100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
    // The splash left the stack: nothing leads back to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('does nothing when it has left the screen tree before the delay ends', async () => {
    // The first app goes a second in; a new one then starts with its own splash.
    const first = render(<MyApp />);
    await act(async () => {});
    await advance(1000);
    first.unmount();
    render(<MyApp />);
    await act(async () => {});

    // The first splash's delay ends here: the new splash keeps its full time.
    await advance(2500);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    await advance(500);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });
});
