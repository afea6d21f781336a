/*
 * Checks that icons are drawn from the `iconPaths` table, both directly through `Icon` and through
 * Paper, which is handed `paperIcon` as its icon setting. Both routes are judged by the `Path`
 * elements left in the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import { Icon as PaperIcon, PaperProvider } from 'react-native-paper';
import { Path } from './svg';

import { Icon, iconPaths, paperIcon, type IconName } from './icons';

describe('icons drawn as paths', () => {
  it.each(Object.keys(iconPaths) as IconName[])(
    '%s: one path on the 24 grid, hidden from assistive technology',
    (name) => {
      render(<Icon testID="icon" name={name} size={17} color="#ffffff" />);
      // Queries skip hidden elements by default, so null here, with a match on the next line,
      // shows the icon is rendered but hidden.
      expect(screen.queryByTestId('icon')).toBeNull();
      const icon = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(icon.props.style).toEqual({ width: 17, height: 17 });
      const paths = screen.UNSAFE_getAllByType(Path);
      // Comparing the whole list also fails on a second path.
      expect(paths.map((path) => [path.props.d, path.props.fill])).toEqual([
        [iconPaths[name], '#ffffff'],
      ]);
    },
  );
});

describe("Paper's icon setting", () => {
  function renderPaperIcon(source: string) {
    return render(
      <PaperProvider settings={{ icon: paperIcon }}>
        <PaperIcon source={source} size={24} color="#103885" />
      </PaperProvider>,
    );
  }

  it('draws a name Paper asks for from the same table', () => {
    renderPaperIcon('refresh');
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.map((path) => [path.props.d, path.props.fill])).toEqual([
      [iconPaths.refresh, '#103885'],
    ]);
  });

  it('draws nothing for a name outside the table, and warns of no missing font', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPaperIcon('camera');
    // The `queryAll` form returns an empty list where `getAll` would throw.
    expect(screen.UNSAFE_queryAllByType(Path)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
