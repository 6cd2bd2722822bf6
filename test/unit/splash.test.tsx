import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { coverFit } from '../../src/common/cover_fit';
import { FadeInOut } from '../../src/splash/fade_in_out';
import { NavigatorContext } from '../../src/navigation/route_context';
import { flatStyle } from '../helpers/style';

const navigate = jest.fn();
// The splash finds its navigator through this context; a recording stand-in is enough here.
const navigator = { replace: (name: string) => navigate(name), preload: () => undefined };
const inNavigator = (page: string) => (
  <NavigatorContext.Provider value={navigator}>
    <FadeInOut page={page} />
  </NavigatorContext.Provider>
);

beforeEach(() => navigate.mockClear());

describe('the pulse', () => {
  test('runs on the native driver on devices, so no frame needs a render', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const screen = render(inNavigator('web'));
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ useNativeDriver: true, duration: 2000 }),
    );
    screen.unmount();
  });
});

describe('the switch to the site', () => {
  test('in mode "main" asks once for "/", four seconds after it started', () => {
    const screen = render(inNavigator('main'));
    act(() => jest.advanceTimersByTime(3999));
    expect(navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledWith('/');
    act(() => jest.advanceTimersByTime(20_000));
    expect(navigate).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  test.each(['web', '', 'Main', 'main '])('in mode %j never navigates', (page) => {
    const screen = render(inNavigator(page));
    act(() => jest.advanceTimersByTime(20_000));
    expect(navigate).not.toHaveBeenCalled();
    screen.unmount();
  });

  test('a splash removed before its time never navigates', () => {
    const screen = render(inNavigator('main'));
    act(() => jest.advanceTimersByTime(2000));
    screen.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a later change of the mode changes nothing', () => {
    const screen = render(inNavigator('web'));
    screen.rerender(inNavigator('main'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(navigate).not.toHaveBeenCalled();
    screen.unmount();
  });
});

describe('the logo', () => {
  test.each([
    ['a wide window', { width: 1280, height: 720 }, { width: 1280, height: 1280, left: 0, top: -280 }],
    ['a tall window', { width: 600, height: 1000 }, { width: 1000, height: 1000, left: -200, top: 0 }],
  ])('covers %s, centred and cropped, never letterboxed', (_what, window, expected) => {
    expect(coverFit(window, { width: 2048, height: 2048 })).toEqual(expected);
  });

  test('fills the splash and is covered by the image view itself, so a window of any size needs no render to stay covered', () => {
    const screen = render(inNavigator('web'));
    const logo = screen.getByTestId('splash-logo');
    expect(logo.props.resizeMode).toBe('cover');
    expect(flatStyle(logo)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // Its box fills the page, whatever the window's size, with no size of its own.
    const box = screen.getByLabelText('Vandrel围棋');
    expect(flatStyle(box)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(flatStyle(box)).not.toHaveProperty('width');
    screen.unmount();
  });

  test('the packaged logo is large and not of a screen shape', () => {
    const { logoSize } = require('../../src/common/logo');
    const size = logoSize();
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(1536);
    expect(size.width / size.height).not.toBeCloseTo(16 / 9, 1);
  });
});
