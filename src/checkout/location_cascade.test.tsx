/*
 * Drives the real cascade view and the real state object through one failure: the city list is
 * refused, Retry is pressed, and the second answer fills the dropdown. Only the list source is
 * faked, so a pick travels from the select through the state and back to the screen by the state's
 * notifications.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useListenable } from '../ui/use_listenable';
import { LocationCascade, listFailedText } from './location_cascade';
import { LocationCascadeState, type LocationLists } from './location_cascade_state';

function Cascade({ cascade }: { cascade: LocationCascadeState }) {
  // The state changes in place under the same object, so the re-render after a pick or an answer
  // has to come from this subscription.
  useListenable(cascade);
  return (
    <LocationCascade
      cascade={cascade}
      onProvinceChange={(name) => void cascade.pickProvince(name)}
      onCityChange={(name) => void cascade.pickCity(name)}
      onBarangayChange={(name) => cascade.pickBarangay(name)}
    />
  );
}

describe('LocationCascade', () => {
  it('offers Retry for a list that failed, and picking from it works once it loads', async () => {
    const cities = vi
      .fn<LocationLists['cities']>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(['Cebu City']);
    const cascade = new LocationCascadeState({
      lists: { provinces: () => Promise.resolve([]), cities, barangays: () => Promise.resolve([]) },
      onListFailed: () => undefined,
    });
    cascade.apply({
      provinces: ['Albay', 'Cebu'],
      cities: [],
      barangays: [],
      province: undefined,
      city: undefined,
      barangay: undefined,
    });
    render(<Cascade cascade={cascade} />);
    const user = userEvent.setup();

    await user.selectOptions(screen.getByLabelText('Province'), 'Cebu');
    expect(await screen.findByText(listFailedText)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Retry City / Municipality' }));

    await user.selectOptions(await screen.findByLabelText('City / Municipality'), 'Cebu City');
    expect(screen.queryByText(listFailedText)).toBeNull();
    // Both calls carry "Cebu": Retry asks again for the province the state remembers, without a
    // second pick in the Province dropdown.
    expect(cities.mock.calls).toEqual([['Cebu'], ['Cebu']]);
    expect(cascade.city).toBe('Cebu City');
  });
});
