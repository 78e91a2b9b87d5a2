/*
 * Renders the sort row in English, French and Spanish and checks what is drawn against what the
 * control is called. The label passed in stays the same while the interface language changes, so
 * each expected name differs only in its translated part. A second test opens the list, picks the
 * other option and follows that choice to the callback and the name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initTestI18n } from '@/jest/i18n';

import { POISelect, type POISelectOption } from './poi-select';

const OPTIONS: POISelectOption[] = [
  { value: 'distance', label: 'Distance' },
  { value: 'waiting', label: 'Waiting' },
];

async function renderSelect(onSelectChange = jest.fn()) {
  await render(
    <POISelect
      data={OPTIONS}
      isTagFiltersOpen={false}
      selectedCount={0}
      filtersDisabled={false}
      onSelectChange={onSelectChange}
      onTagFiltersToggle={jest.fn()}
    />,
  );
  return onSelectChange;
}

afterAll(() => initTestI18n('en'));

describe('POISelect', () => {
  it.each([
    ['en', 'Sort by: Distance'],
    ['fr', 'Trier par : Distance'],
    ['es', 'Ordenar por: Distance'],
  ])('in %s shows the French prefix before the choice and names the control %p', async (language, name) => {
    // The language has to be set before rendering, as the control's name is translated during
    // render.
    await initTestI18n(language);
    await renderSelect();
    expect(screen.getByRole('button', { name, expanded: false })).toBeOnTheScreen();
    // The prefix is drawn for the eye only: the control's name says it in the interface language.
    expect(screen.queryByText('Trier par :')).toBeNull();
    expect(screen.getByText('Trier par :', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Distance')).toBeOnTheScreen();
  });

  it('opens its other options, and takes the chosen one as its name', async () => {
    await initTestI18n('en');
    const onSelectChange = await renderSelect();
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by: Distance' }));
    expect(screen.getByRole('button', { name: 'Sort by: Distance', expanded: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    // Mounting already reported the first option through this same mock, so only the last call
    // belongs to the press.
    expect(onSelectChange).toHaveBeenLastCalledWith(OPTIONS[1]);
    expect(screen.getByRole('button', { name: 'Sort by: Waiting', expanded: false })).toBeOnTheScreen();
  });
});
