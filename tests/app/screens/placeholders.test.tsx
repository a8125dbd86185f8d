import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import LoadingContainer from '../../../src/Components/LoadingContainer';
import NewsTileLoading from '../../../src/Components/NewsTileLoading';
import TrandingLoadingCard from '../../../src/Components/TrandingLoadingCard';

const window = Dimensions.get('window');

function setScreenWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { ...window, width }, screen: { ...window, width } });
  });
}

/** The widths the carousel placeholder asks of its boxes, top to bottom. */
const boxWidths = () => screen.UNSAFE_getAllByType(LoadingContainer).map((box) => box.props.width);

/** Where each shimmer band is, as its offset from its box's left edge. */
const bandOffsets = () =>
  screen
    .UNSAFE_getAllByType(View)
    .map((v) => StyleSheet.flatten(v.props.style)?.transform?.[0]?.translateX)
    .filter((x): x is number => typeof x === 'number');

afterEach(() => {
  setScreenWidth(window.width);
});

describe('carousel placeholder', () => {
  it.each([
    { screenWidth: 400, widths: [270, 100, 80, 250, 199.8, 30, 200] },
    { screenWidth: 500, widths: [270, 125, 100, 270, 249.8, 30, 230] },
    { screenWidth: 320, widths: [270, 80, 64, 200, 159.8, 30, 160] },
  ])('sizes its boxes from a screen $screenWidth wide, within the card', ({ screenWidth, widths }) => {
    setScreenWidth(screenWidth);
    render(<TrandingLoadingCard />);
    expect(boxWidths()).toEqual(widths);
  });
});

describe('shimmer', () => {
  it('moves the bands of boxes drawn together in step, left to right, once every 1.5 s', () => {
    setScreenWidth(400);
    render(
      <View>
        <TrandingLoadingCard />
        <TrandingLoadingCard />
      </View>,
    );
    const widths = [...boxWidths()];
    // A band is a gradient as wide as its box, its bright middle starting
    // half a box before the left edge; it slides two box widths per pass.
    expect(bandOffsets()).toEqual(widths.map((w) => -w));
    act(() => jest.advanceTimersByTime(375));
    expect(bandOffsets()).toEqual(widths.map((w) => -w / 2));
    act(() => jest.advanceTimersByTime(375));
    expect(bandOffsets().map(Math.round)).toEqual(widths.map(() => 0));
    // Every pass repeats the same sweep.
    act(() => jest.advanceTimersByTime(1500));
    expect(bandOffsets().map(Math.round)).toEqual(widths.map(() => 0));
  });

  it('starts a box drawn later on its own first pass', () => {
    const Boxes = ({ second }: { second: boolean }) => (
      <View>
        <LoadingContainer width={100} height={10} />
        {second && <LoadingContainer width={200} height={10} />}
      </View>
    );
    const { rerender } = render(<Boxes second={false} />);
    act(() => jest.advanceTimersByTime(750));
    rerender(<Boxes second />);
    expect(bandOffsets().map(Math.round)).toEqual([0, -200]);
  });

  it('runs while any box of its drawing is left, and stops with the last', () => {
    const Boxes = ({ count }: { count: number }) => (
      <View>
        {Array.from({ length: count }, (_, i) => (
          <LoadingContainer key={i} width={100} height={10} />
        ))}
      </View>
    );
    const { rerender } = render(<Boxes count={2} />);
    act(() => jest.advanceTimersByTime(375));
    rerender(<Boxes count={1} />);
    act(() => jest.advanceTimersByTime(375));
    expect(bandOffsets().map(Math.round)).toEqual([0]);

    rerender(<Boxes count={0} />);
    // Past the frame already asked for, nothing is left to animate: no frame is asked for any more.
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('measures a box without a width before it draws its band', () => {
    render(<NewsTileLoading />);
    const flexible = screen.UNSAFE_getAllByType(LoadingContainer).filter((box) => box.props.width === undefined);
    // The square, the line beside the 30 box, the full line, the 80% line and the two half lines.
    expect(flexible).toHaveLength(6);
    expect(bandOffsets()).toEqual([-30]);
    fireEvent(flexible[0].children[0] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 136, height: 136 } },
    });
    expect(bandOffsets()).toEqual([-136, -30]);
  });
});
