import { readText, type JsonMap } from '../core/json_readers';
import { ScreenController } from '../core/screen_controller';
import type { CheckoutRepository } from './checkout_repository';

/** Where the lists come from: `CheckoutRepository`, with its fallback to the location file. */
export type LocationLists = Pick<CheckoutRepository, 'provinces' | 'cities' | 'barangays'>;

/** The three lists and the three choices, as a load prefills them. */
export interface LocationChoices {
  provinces: readonly string[];
  cities: readonly string[];
  barangays: readonly string[];
  province: string | undefined;
  city: string | undefined;
  barangay: string | undefined;
}

export interface LocationCascadeOptions {
  lists: LocationLists;
  /** A city or barangay list that failed; the owner decides what the user is told. */
  onListFailed(error: unknown): void;
  /** Compare a profile's saved names with the lists as sent, not trimmed. */
  keepsSavedNamesAsSent?: boolean | undefined;
}

/**
 * The saved province, city and barangay of a profile, each kept only when its list holds it;
 * loads the lists below a kept choice. A failure fails the whole answer.
 */
export async function savedLocationChoices(
  lists: LocationLists,
  provinces: readonly string[],
  profile: JsonMap,
  { keepsSavedNamesAsSent = false }: { keepsSavedNamesAsSent?: boolean | undefined } = {},
): Promise<LocationChoices> {
  const saved = (key: string) => {
    const text = readText(profile[key]);
    return keepsSavedNamesAsSent ? text : text.trim();
  };
  const savedProvince = saved('province');
  const province = provinces.includes(savedProvince) ? savedProvince : undefined;
  const cities = province === undefined ? [] : await lists.cities(province);
  const savedCity = saved('city');
  const city = province !== undefined && cities.includes(savedCity) ? savedCity : undefined;
  const barangays =
    province === undefined || city === undefined ? [] : await lists.barangays(province, city);
  const savedBarangay = saved('barangay');
  const barangay =
    city !== undefined && barangays.includes(savedBarangay) ? savedBarangay : undefined;
  return { provinces, cities, barangays, province, city, barangay };
}

/**
 * Province, then its cities, then that city's barangays. A city or province picked while
 * barangays load is taken, and a list's answer is applied only while its province (and city) are still the chosen
 * ones, so a slow answer never lands under a newer pick. A list that failed can be asked again
 * with `retry()`: a native dropdown reports no change when the same entry is picked again.
 */
export class LocationCascadeState extends ScreenController {
  provinces: readonly string[] = [];
  cities: readonly string[] = [];
  barangays: readonly string[] = [];
  province: string | undefined;
  city: string | undefined;
  barangay: string | undefined;
  loadingCities = false;
  loadingBarangays = false;
  /** The list of the chosen province (or city) failed and can be tried again. */
  citiesFailed = false;
  barangaysFailed = false;

  constructor(private readonly _options: LocationCascadeOptions) {
    super();
  }

  get isLoading(): boolean {
    return this.loadingCities || this.loadingBarangays;
  }

  get canRetry(): boolean {
    return this.citiesFailed || this.barangaysFailed;
  }

  /**
   * The saved province, city and barangay of a profile, each kept only when its list holds it;
   * loads the lists below a kept choice. A failure fails the whole answer.
   */
  choicesFromProfile(provinces: readonly string[], profile: JsonMap): Promise<LocationChoices> {
    return savedLocationChoices(this._options.lists, provinces, profile, this._options);
  }

  /** Replaces lists and choices at once (a load); picks still loading are dropped. */
  apply(choices: LocationChoices): void {
    this.cancel('cities');
    this.cancel('barangays');
    Object.assign(this, choices);
    this.loadingCities = false;
    this.loadingBarangays = false;
    this.citiesFailed = false;
    this.barangaysFailed = false;
    this.notify();
  }

  /**
   * Also for the province already chosen: its cities load again. Not while cities load (the
   * Province dropdown is closed then).
   */
  async pickProvince(name: string | undefined): Promise<void> {
    if (name === undefined || name === '' || this.loadingCities) return;
    this.province = name;
    this.city = undefined;
    this.barangay = undefined;
    this.cities = [];
    this.barangays = [];
    this.cancel('barangays');
    this.loadingBarangays = false;
    this.barangaysFailed = false;
    await this._loadCities(name);
  }

  async pickCity(name: string | undefined): Promise<void> {
    const province = this.province;
    if (province === undefined || name === undefined || name === '' || this.loadingCities) return;
    this.city = name;
    this.barangay = undefined;
    this.barangays = [];
    await this._loadBarangays(province, name);
  }

  pickBarangay(name: string | undefined): void {
    if (this.city === undefined || name === undefined || name === '') return;
    this.barangay = name;
    this.notify();
  }

  /** Asks again for the list that failed. */
  async retry(): Promise<void> {
    const { province, city } = this;
    if (this.citiesFailed && province !== undefined) await this._loadCities(province);
    else if (this.barangaysFailed && province !== undefined && city !== undefined)
      await this._loadBarangays(province, city);
  }

  private async _loadCities(province: string): Promise<void> {
    const ticket = this.begin('cities');
    this.loadingCities = true;
    this.citiesFailed = false;
    this.notify();
    const isCurrent = () => ticket.isCurrent() && this.province === province;
    try {
      const cities = await this._options.lists.cities(province);
      if (isCurrent()) this.cities = cities;
    } catch (error) {
      if (isCurrent()) {
        this.citiesFailed = true;
        this._options.onListFailed(error);
      }
    }
    if (!isCurrent()) return;
    this.loadingCities = false;
    this.notify();
  }

  private async _loadBarangays(province: string, city: string): Promise<void> {
    const ticket = this.begin('barangays');
    this.loadingBarangays = true;
    this.barangaysFailed = false;
    this.notify();
    const isCurrent = () => ticket.isCurrent() && this.province === province && this.city === city;
    try {
      const barangays = await this._options.lists.barangays(province, city);
      if (isCurrent()) this.barangays = barangays;
    } catch (error) {
      if (isCurrent()) {
        this.barangaysFailed = true;
        this._options.onListFailed(error);
      }
    }
    if (!isCurrent()) return;
    this.loadingBarangays = false;
    this.notify();
  }
}
