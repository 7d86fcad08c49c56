// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../testing/deferred';
import { LocationCascadeState, type LocationLists } from './location_cascade_state';

/** Lists whose every answer waits until the test settles it by its key ("Cebu", "Cebu/Lahug"). */
function slowLists() {
  // Entries stay after they are settled; asking the same key again replaces the old answer, so the
  // retry tests can settle "Cebu" a second time.
  const waiting = new Map<string, Deferred<string[]>>();
  const ask = (key: string) => {
    const answer = deferred<string[]>();
    waiting.set(key, answer);
    return answer.promise;
  };
  const lists: LocationLists = {
    provinces: () => Promise.resolve(['Albay', 'Cebu']),
    cities: (province) => ask(province),
    barangays: (province, city) => ask(`${province}/${city}`),
  };
  const answer = (key: string, names: string[] | Error) => {
    const pending = waiting.get(key);
    // A step list that answers a key before anything asked for it stops here instead of passing
    // without testing the race.
    if (!pending) throw new Error(`nothing asked for ${key}`);
    if (names instanceof Error) pending.reject(names);
    else pending.resolve(names);
  };
  return { lists, answer };
}

interface Run {
  cascade: LocationCascadeState;
  settle: ReturnType<typeof slowLists>['answer'];
  /** Each pick's work by the key its list was asked under. */
  picks: Map<string, Promise<void>>;
}
/**
 * A step that returns a promise holds up the next step; one that returns nothing lets the run go
 * on while its list still loads.
 */
type Step = (run: Run) => Promise<void> | void;

const pickProvince =
  (name: string): Step =>
  ({ cascade, picks }) => {
    // The pick's promise is stored, not returned. Returning it would make `run` wait for a list
    // that only a later `answer` step settles, and the run would never end.
    picks.set(name, cascade.pickProvince(name));
  };
const pickCity =
  (name: string): Step =>
  ({ cascade, picks }) => {
    // Builds the same key as `ask` does: with Cebu chosen, picking "Mandaue" is filed under
    // "Cebu/Mandaue". Picking a city leaves the province as it is, so the key fits the request.
    picks.set(`${cascade.province}/${name}`, cascade.pickCity(name));
  };
/** Settles the list asked under `key` and waits until its pick has applied (or dropped) it. */
const answer =
  (key: string, names: string[] | Error): Step =>
  async ({ settle, picks }) => {
    // Settling comes first, because the pick awaited below cannot finish until its list has an
    // answer. A rejected list ends that wait too: the state catches the error, so the pick's
    // promise still resolves.
    settle(key, names);
    await picks.get(key);
  };

async function run(steps: Step[]) {
  const { lists, answer: settle } = slowLists();
  const failures: unknown[] = [];
  const cascade = new LocationCascadeState({ lists, onListFailed: (e) => failures.push(e) });
  // Starts with the provinces in place and nothing chosen, so the `provinces` call of the lists is
  // not needed here.
  cascade.apply({
    provinces: ['Albay', 'Cebu'],
    cities: [],
    barangays: [],
    province: undefined,
    city: undefined,
    barangay: undefined,
  });
  const picks = new Map<string, Promise<void>>();
  // Strictly one after another: the order of the steps is the interleaving under test.
  for (const step of steps) await step({ cascade, settle, picks });
  const { province, city, cities, barangays, loadingCities, loadingBarangays } = cascade;
  // Taken after the last step, so a list nobody has answered yet shows up as a loading flag that
  // is still true.
  const shown = { province, city, cities, barangays, loadingCities, loadingBarangays };
  return { cascade, shown, failures, settle };
}

/**
 * Can be spread into many cases because the steps hold no state of their own; they work on the
 * cascade and maps that each `run` creates.
 */
const inCebu = [pickProvince('Cebu'), answer('Cebu', ['Cebu City', 'Mandaue'])];

describe('LocationCascadeState interleavings', () => {
  it.each<{ case: string; steps: Step[]; shown: Record<string, unknown> }>([
    {
      case: 'a city picked in a new province while the old barangays load keeps the new city',
      steps: [
        ...inCebu,
        pickCity('Cebu City'),
        pickProvince('Albay'),
        answer('Albay', ['Legazpi']),
        pickCity('Legazpi'),
        answer('Cebu/Cebu City', ['Lahug']),
        answer('Albay/Legazpi', ['Bitano']),
      ],
      shown: { province: 'Albay', city: 'Legazpi', barangays: ['Bitano'], loadingBarangays: false },
    },
    {
      case: "the old city's barangays arriving last never land under the new city",
      steps: [
        ...inCebu,
        pickCity('Cebu City'),
        pickProvince('Albay'),
        answer('Albay', ['Legazpi']),
        pickCity('Legazpi'),
        answer('Albay/Legazpi', ['Bitano']),
        answer('Cebu/Cebu City', ['Lahug']),
      ],
      shown: { province: 'Albay', city: 'Legazpi', barangays: ['Bitano'], loadingBarangays: false },
    },
    {
      case: 'a second city picked while the first one loads is kept, and its list still loads',
      steps: [
        ...inCebu,
        pickCity('Cebu City'),
        pickCity('Mandaue'),
        answer('Cebu/Cebu City', ['Lahug']),
      ],
      shown: { city: 'Mandaue', barangays: [], loadingBarangays: true },
    },
    {
      case: 'a new province drops barangays still loading and ends their spinner',
      steps: [...inCebu, pickCity('Cebu City'), pickProvince('Albay')],
      shown: { province: 'Albay', city: undefined, loadingCities: true, loadingBarangays: false },
    },
    {
      case: 'a province picked while cities load is not taken (its dropdown is closed)',
      steps: [pickProvince('Cebu'), pickProvince('Albay'), answer('Cebu', ['Cebu City'])],
      shown: { province: 'Cebu', cities: ['Cebu City'], loadingCities: false },
    },
    {
      case: 'an old city failing after a new city was picked changes nothing',
      steps: [
        ...inCebu,
        pickCity('Cebu City'),
        pickCity('Mandaue'),
        answer('Cebu/Mandaue', ['Banilad']),
        answer('Cebu/Cebu City', new TypeError('offline')),
      ],
      shown: { city: 'Mandaue', barangays: ['Banilad'], loadingBarangays: false },
    },
  ])('$case', async ({ steps, shown }) => {
    const result = await run(steps);
    // Each case names only the fields it is about; the others are not compared.
    expect(result.shown).toMatchObject(shown);
    // Holds for the case with a rejected list as well: by then "Mandaue" is chosen, so the failure
    // of "Cebu City" is dropped without a report.
    expect(result.failures).toEqual([]);
  });

  it.each([
    {
      list: 'cities',
      steps: [pickProvince('Cebu'), answer('Cebu', new TypeError('offline'))],
      key: 'Cebu',
      // Gives the pair of list and loading flag, so one test body can check cities and barangays
      // alike; index 1 is the flag.
      shown: (c: LocationCascadeState) => [c.cities, c.loadingCities],
    },
    {
      list: 'barangays',
      steps: [...inCebu, pickCity('Cebu City'), answer('Cebu/Cebu City', new TypeError('offline'))],
      key: 'Cebu/Cebu City',
      shown: (c: LocationCascadeState) => [c.barangays, c.loadingBarangays],
    },
  ])('a failed list of $list is reported once and can be asked again', async (row) => {
    const { cascade, failures, settle } = await run(row.steps);
    expect(failures).toHaveLength(1);
    expect(cascade.canRetry).toBe(true);
    // Not awaited yet: `retry` runs up to its list request at once, so the failed flag is already
    // cleared and the loading flag set when the next line looks.
    const retrying = cascade.retry();
    expect([cascade.canRetry, row.shown(cascade)[1]]).toEqual([false, true]);
    // Reaches the retry's request, which took the place of the rejected one under the same key.
    settle(row.key, ['Found']);
    await retrying;
    expect(row.shown(cascade)).toEqual([['Found'], false]);
  });
});
