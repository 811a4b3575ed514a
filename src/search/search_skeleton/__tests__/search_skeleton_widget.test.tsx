/*
 * Checks the number of rows the search placeholder draws, and that it neither disposes of nor
 * notifies a model it was merely handed.
 */
import { render, screen } from '@testing-library/react-native';

import { wrapWithModel } from '../../../zorvel/zorvel_model';
import { SearchSkeletonModel, SearchSkeletonWidget } from '../search_skeleton_widget';

describe('the search placeholder', () => {
  it('always shows four rows', () => {
    render(<SearchSkeletonWidget />);
    // The rows sit inside a view hidden from screen readers, so the query has to be told to
    // include hidden elements.
    expect(screen.getAllByTestId('search-skeleton-row', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('leaves a model provided by its catalogue to the catalogue', () => {
    const model = new SearchSkeletonModel();
    const dispose = jest.spyOn(model, 'dispose');
    const updates = jest.fn();
    const view = render(wrapWithModel(model, <SearchSkeletonWidget />, updates));
    view.unmount();
    expect(dispose).not.toHaveBeenCalled();
    // The catalogue's redraw is not asked for: updateOnChange stays off.
    expect(updates).not.toHaveBeenCalled();
  });
});
