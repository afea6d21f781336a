/*
 * Renders the browser's headerLeft by itself inside a NavigationContainer and presses it, checking
 * its accessible name and that onPress runs once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backControlOptions } from './backControl.web';

describe('the inbox back control in the browser', () => {
  it('is the stack\'s back button, named "Kembali", and goes back', () => {
    // Installed before the press, so that the callback it schedules lands on the fake clock.
    jest.useFakeTimers();
    const goBack = jest.fn();
    const headerLeft = backControlOptions.headerLeft!;
    render(
      <NavigationContainer>
        {headerLeft({
          canGoBack: true,
          label: 'Home',
          tintColor: '#ffffff',
          onPress: goBack,
        } as never)}
      </NavigationContainer>,
    );
    // Found by its accessibility label, not by the 'Home' label passed above.
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    // The button presses on the next frame.
    act(() => jest.runOnlyPendingTimers());
    expect(goBack).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
