/*
 * Describes where the mock's listings may lie: for each governorate, a number of listings to
 * generate and the places to spread them over. place() builds the entries with defaults for weight
 * and reach, and findPlace() reads the same table to turn a typed address into a place. The table
 * is keyed by the governorate ids defined here, which other seeds also use, so an id must stay
 * equal wherever it is written. Only a type is imported, so loading this module pulls in no other
 * one.
 */
import type { Named } from './lookups';

/** A neighbourhood or town the mock can place: listings are spread around them, geocoding finds them. */
export interface Place {
  /**
   * Both languages are needed, since findPlace() accepts either the Arabic or the English name.
   */
  name: Named;
  /**
   * Decimal degrees of the centre, around which radiusKm is measured.
   */
  latitude: number;
  longitude: number;
  /** How many of the governorate's listings go here, relative to its other places. */
  weight: number;
  /** How far from its centre the place reaches, in km: its listings are spread over that disc. */
  radiusKm: number;
}

/**
 * Some seeds import these ids while others repeat the literals, so a changed value has to be
 * changed there too; otherwise their rows would belong to a governorate the table does not know.
 */
export const GOVERNORATE_IDS = {
  damascus: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
  rifDimashq: '72f6a7b9-1690-4819-b2c0-a07becd59b6d',
  aleppo: '483362be-c54d-4313-bd5d-df658d2cd30a',
  idlib: '777a9a6a-2685-4ccd-8365-ad84ed510ab7',
  homs: 'da77e052-fc74-44d0-9b54-475d4cf28a1d',
  hama: '83f38d21-bdc2-4524-a4fe-1f88bf89ee03',
  latakia: '702b2ced-e145-43f1-ad1a-4e6e8277907a',
  tartus: '68b7b184-86e9-4684-a0fc-fda3ea2edebb',
  deirEzZor: '65360f65-d501-46a0-9cfa-ba2c9a9d6afe',
  raqqa: '31005961-977f-428f-b9e1-eee3f6b28676',
  hasakah: '4e540343-1ae2-44b6-9461-df73f3dcbdfc',
  daraa: '37dbad3b-fbad-407a-963c-c04958c473ee',
  suwayda: 'e3c3060d-389b-4954-9432-9fd2fa605c51',
  quneitra: 'b50388b7-56bc-4af5-a772-a035af5ca94b',
} as const;

/**
 * A short alias that keeps the computed keys of the table readable.
 */
const g = GOVERNORATE_IDS;

/** A town's built-up reach when no other is given. */
const TOWN_KM = 2;

/**
 * Weight comes before radiusKm, so an entry with its own reach has to spell out the weight even
 * when it is 1, as Douma does with 1, 2.5. Weights count only within one governorate: Jaramana has
 * 2 of a total of 6, a third of the 60 listings there.
 */
function place(
  ar: string,
  en: string,
  latitude: number,
  longitude: number,
  weight = 1,
  radiusKm = TOWN_KM,
): Place {
  return { name: { ar, en }, latitude, longitude, weight, radiusKm };
}

/** Governorate id → its places, and how many generated listings it holds (people live unevenly). */
export const GAZETTEER: Record<string, { listings: number; places: Place[] }> = {
  [g.damascus]: {
    listings: 150,
    places: [
      place('المالكي', 'Malki', 33.5205, 36.2806, 4, 2.5),
      place('أبو رمانة', 'Abu Rummaneh', 33.5175, 36.286, 4, 2.5),
      place('الشعلان', 'Shaalan', 33.515, 36.29, 3, 2.5),
      place('البرامكة', 'Baramkeh', 33.508, 36.288, 3, 2.5),
      place('الصالحية', 'Salihiyah', 33.522, 36.29, 2, 2.5),
      place('المهاجرين', 'Muhajirin', 33.53, 36.28, 2, 2.5),
      place('كفرسوسة', 'Kafr Sousa', 33.496, 36.275, 2, 2.5),
      place('المزة', 'Mazzeh', 33.5005, 36.2475, 2, 3),
      place('باب توما', 'Bab Touma', 33.513, 36.315, 1, 2.5),
      place('الميدان', 'Midan', 33.496, 36.299, 1, 2.5),
      place('ركن الدين', 'Rukn al-Din', 33.538, 36.295, 1, 2.5),
    ],
  },
  [g.rifDimashq]: {
    listings: 60,
    places: [
      place('جرمانا', 'Jaramana', 33.486, 36.346, 2),
      place('صحنايا', 'Sahnaya', 33.427, 36.227),
      place('قدسيا', 'Qudsaya', 33.535, 36.235),
      place('دوما', 'Douma', 33.571, 36.402, 1, 2.5),
      place('الزبداني', 'Zabadani', 33.725, 36.1),
    ],
  },
  [g.aleppo]: {
    listings: 75,
    places: [
      place('الفرقان', 'Furqan', 36.22, 37.12, 2, 5),
      place('العزيزية', 'Aziziyeh', 36.212, 37.145, 2, 5),
      place('الشهباء', 'Shahba', 36.225, 37.108, 1, 5),
      place('الجميلية', 'Jamiliyeh', 36.207, 37.143, 1, 5),
      place('حلب الجديدة', 'New Aleppo', 36.208, 37.09, 1, 5),
    ],
  },
  [g.idlib]: {
    listings: 15,
    places: [
      place('معرة مصرين', 'Maarrat Misrin', 36.012, 36.675),
      place('أريحا', 'Ariha', 35.813, 36.608),
      place('جسر الشغور', 'Jisr al-Shughur', 35.813, 36.319),
    ],
  },
  [g.homs]: {
    listings: 50,
    places: [
      place('الإنشاءات', 'Inshaat', 34.72, 36.695, 2, 3),
      place('الوعر', 'Waer', 34.738, 36.665, 1, 3),
      place('الحمراء', 'Hamra', 34.733, 36.705, 1, 3),
      place('تلكلخ', 'Talkalakh', 34.668, 36.259),
    ],
  },
  [g.hama]: {
    listings: 30,
    places: [
      place('الحاضر', 'Hader', 35.14, 36.755, 1, 2.5),
      place('طريق حلب', 'Aleppo Road', 35.155, 36.75, 1, 2.5),
      place('السلمية', 'Salamiyah', 35.011, 37.053, 1, 2.2),
    ],
  },
  [g.latakia]: {
    listings: 55,
    places: [
      place('الزراعة', 'Ziraa', 35.531, 35.793, 2, 2),
      place('حي الأمريكان', 'American Quarter', 35.525, 35.78, 1, 2),
      place('الكورنيش الجنوبي', 'South Corniche', 35.512, 35.773, 1, 2),
      place('جبلة', 'Jableh', 35.361, 35.925),
    ],
  },
  [g.tartus]: {
    listings: 40,
    places: [
      place('الكورنيش', 'Corniche', 34.89, 35.88, 2, 2.5),
      place('بانياس', 'Baniyas', 35.182, 35.949),
      place('صافيتا', 'Safita', 34.82, 36.117, 1, 1.6),
    ],
  },
  [g.deirEzZor]: {
    listings: 15,
    places: [place('الجورة', 'Joura', 35.328, 40.12), place('الميادين', 'Mayadin', 35.02, 40.45)],
  },
  [g.raqqa]: {
    listings: 12,
    places: [place('المشلب', 'Mishlab', 35.945, 39.04), place('الطبقة', 'Tabqa', 35.835, 38.548, 1, 2.5)],
  },
  [g.hasakah]: {
    listings: 18,
    places: [
      place('القامشلي', 'Qamishli', 37.052, 41.227, 1, 3),
      place('تل حجر', 'Tal Hajar', 36.502, 40.745),
    ],
  },
  [g.daraa]: {
    listings: 22,
    places: [
      place('درعا المحطة', 'Daraa al-Mahatta', 32.624, 36.106),
      place('إزرع', 'Izraa', 32.857, 36.25, 1, 1.5),
    ],
  },
  [g.suwayda]: {
    listings: 18,
    places: [
      place('شهبا', 'Shahba', 32.856, 36.629, 1, 1.8),
      place('صلخد', 'Salkhad', 32.492, 36.711, 1, 1.2),
    ],
  },
  [g.quneitra]: {
    listings: 8,
    places: [
      place('خان أرنبة', 'Khan Arnabah', 33.18, 35.898, 1, 1.2),
      place('مدينة البعث', 'Baath City', 33.12, 35.84, 1, 1.2),
    ],
  },
};

/**
 * Removes blanks inside the text as well as around it, so 'Bab Touma' and ' babtouma ' both become
 * 'babtouma'. Hyphens and Arabic spelling variants stay as they are, so 'Rukn al-Din' needs its
 * hyphen to be found.
 */
function normalised(text: string): string {
  return text.replace(/\s+/g, '').toLowerCase();
}

/** The place of a governorate named by the text before the first comma (case and blanks ignored). */
export function findPlace(governateId: string, address: string): Place | undefined {
  // Splits at the Latin and the Arabic comma alike, so 'Mazzeh, Villa 3' is looked up as 'mazzeh'.
  // Splitting always yields a first part; the fallback satisfies the type checker when indexed
  // access may be undefined.
  const wanted = normalised(address.split(/[,،]/)[0] ?? '');
  // An empty address, or one that starts with a comma, names no place, so the search is not
  // started.
  if (wanted === '') return undefined;
  // The whole name must be equal, so 'Mazzeh Villas' finds nothing. Searching inside one
  // governorate matters because names repeat: 'Shahba' is a place in both Aleppo and Suwayda. An
  // unknown governorate id gives undefined through the optional chaining, although the Record type
  // suggests that an entry is always there.
  return GAZETTEER[governateId]?.places.find(
    (candidate) => normalised(candidate.name.ar) === wanted || normalised(candidate.name.en) === wanted,
  );
}
