/*
 * Holds a fixed table of places and answers lookups for address forms, level by level: provinces,
 * then a province's cities, then a city's barangays. The region level is skipped by these lookups
 * and appears only in the exported JSON, which is rebuilt from the same table. Shipping fees are
 * worked out apart from the table, by comparing province names.
 */
import type { JsonMap } from '../src/core/json_readers';

type Towns = Readonly<Record<string, readonly string[]>>;

/** A small slice of the Philippines: region → province → city or municipality → barangays. */
const regions: Readonly<Record<string, Readonly<Record<string, Towns>>>> = {
  NCR: {
    'Metro Manila': {
      'Quezon City': ['Bagong Pag-asa', 'Commonwealth', 'Diliman', 'Loyola Heights'],
      Makati: ['Bel-Air', 'Poblacion', 'San Lorenzo'],
      Taguig: ['Fort Bonifacio', 'Ususan', 'Western Bicutan'],
    },
  },
  'REGION IV-A': {
    Laguna: {
      'Santa Rosa': ['Balibago', 'Don Jose', 'Tagapo'],
      'Calamba City': ['Canlubang', 'Parian', 'Real'],
    },
    Rizal: {
      Antipolo: ['Dela Paz', 'San Isidro', 'San Roque'],
      Cainta: ['San Andres', 'San Juan', 'Santo Domingo'],
    },
  },
  'REGION V': {
    Albay: {
      'Legazpi City': ['Bitano', 'Cabangan', 'Rawis'],
      Daraga: ['Bagumbayan', 'Busay', 'Kimantong'],
    },
  },
  'REGION VII': {
    Cebu: {
      'Cebu City': ['Apas', 'Guadalupe', 'Lahug', 'Mabolo'],
      'Mandaue City': ['Banilad', 'Centro', 'Subangdaku'],
      'Lapu-Lapu City': ['Agus', 'Mactan', 'Pusok'],
    },
  },
  'REGION XI': {
    'Davao del Sur': {
      'Davao City': ['Buhangin', 'Poblacion District', 'Talomo'],
      Digos: ['Aplaya', 'San Jose', 'Zone 1'],
    },
  },
};

/**
 * Provinces come in the table's order, region by region, not sorted by name.
 */
export function provinceNames(): string[] {
  return Object.values(regions).flatMap((provinces) => Object.keys(provinces));
}

/**
 * Callers know only the province, so each region is tried in turn and the first match wins. A
 * province name must therefore be unique across regions. Matching is exact, including case.
 */
function towns(province: string): Towns | undefined {
  for (const provinces of Object.values(regions)) {
    const found = provinces[province];
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Undefined means the province is unknown, which a caller can tell apart from an empty list.
 */
export function cityNames(province: string): string[] | undefined {
  const found = towns(province);
  return found === undefined ? undefined : Object.keys(found);
}

/**
 * An unknown province and an unknown city both give undefined. The list is copied, so a caller
 * that changes it leaves the table intact.
 */
export function barangayNames(province: string, city: string): string[] | undefined {
  const found = towns(province)?.[city];
  return found === undefined ? undefined : [...found];
}

/** The same places in the shape of the site's public "assets/ph_location.json". */
export function locationFileJson(): JsonMap {
  // Each level of the table gains a wrapper object: Laguna's cities end up under "REGION IV-A",
  // "province_list", "Laguna", "municipality_list".
  return Object.fromEntries(
    Object.entries(regions).map(([region, provinces]) => [
      region,
      {
        region_name: region,
        province_list: Object.fromEntries(
          Object.entries(provinces).map(([province, cities]) => [
            province,
            {
              municipality_list: Object.fromEntries(
                Object.entries(cities).map(([city, barangays]) => [
                  city,
                  { barangay_list: [...barangays] },
                ]),
              ),
            },
          ]),
        ),
      },
    ]),
  );
}

/** Shipping by province; unknown or missing provinces pay the provincial rate. */
export function shippingFee(province: string): number {
  if (province === '') return 0;
  if (province === 'Metro Manila') return 80;
  if (['Laguna', 'Rizal'].includes(province)) return 100;
  if (province === 'Cebu') return 120;
  // Albay and Davao del Sur end here, and so does a name spelled otherwise: "cebu" pays 150,
  // "Cebu" 120.
  return 150;
}
