/** Reference data of the mocked back end, with names in both languages. */

export interface Named {
  /**
   * Both languages are required, so an entry added with only one does not compile.
   */
  ar: string;
  en: string;
}

/**
 * The plain id-and-name pair, used for listing types and for the choices of a feature, and
 * extended by payment options.
 */
export interface MockOption {
  id: string;
  name: Named;
}

/**
 * A feature is defined once here; property types refer to it by id, and listings carry its value
 * under the same id.
 */
export interface MockFeatureDefinition {
  id: string;
  name: Named;
  /** The six types forms know, and one they do not ("Rating"), which they must still send. */
  dataType: 'Boolean' | 'Numeric' | 'Text' | 'Date' | 'Select' | 'MultiSelect' | 'Rating';
  /**
   * Filled for the Select and MultiSelect features in the seed and left out for the rest. The type
   * does not enforce this, so a reader has to handle undefined.
   */
  featureValues?: MockOption[];
  /**
   * False for solar and oldCode, yet property types still list both ids and the seeded hotel has a
   * solar value. Looking up a featureId can therefore return an inactive definition.
   */
  isActive: boolean;
  iconName?: string;
}

/**
 * Joins the other tables: listingTypeIds says under which contracts the type is offered, and
 * featureIds which features it has.
 */
export interface MockPropertyType {
  id: string;
  name: Named;
  /**
   * isHotel falls back to this flag, through propertyTypeId, when the listing's own
   * allowsHotelUnits is not true.
   */
  allowsHotelUnits: boolean;
  /**
   * May hold ids missing from listingTypes: the three room types carry only HOTEL_UNIT_ID.
   */
  listingTypeIds: string[];
  featureIds: string[];
}

/**
 * Filtered by contract: monthly rent has four options, daily stay two, a hotel unit one and sale
 * none, so an empty result is normal.
 */
export interface MockPaymentOption extends MockOption {
  listingTypeIds: string[];
}

/**
 * The tables refer to each other by id only and nothing checks the links, so removing an entry
 * means also removing its id wherever it is listed.
 */
export interface MockLookups {
  listingTypes: MockOption[];
  propertyTypes: MockPropertyType[];
  features: MockFeatureDefinition[];
  /**
   * Ids are numbers here, unlike the string ids of types, features and options.
   */
  deliveryStatuses: { id: number; name: Named }[];
  /**
   * Ids are numbers, but a listing's price row may carry '1' as a string, so a strict comparison
   * needs a conversion first. In the seed, symbol holds the letter code, such as 'SYP'.
   */
  currencies: { id: number; name: Named; symbol: string; isActive: boolean }[];
  paymentOptions: MockPaymentOption[];
  /** Listing types that are never offered as contracts but have property types (hotel rooms). */
  unlistedListingTypeIds: string[];
  /** English governorate names by id; the Arabic names come from the packaged file. */
  governorateNamesEn: Record<string, string>;
}

/**
 * The own-listings seed writes this id and the daily stay id as literals, so a change here has to
 * be repeated there or those listings lose their type.
 */
export const SALE_ID = '3478d9fe-0b82-47ed-8a40-b887ca965d0b';
export const MONTHLY_RENT_ID = '0e8c56f0-9b8f-4dad-9131-f32af629519a';
export const DAILY_STAY_ID = '66249cfa-7dd6-40ba-88ed-06683967444c';
/** Every room of a hotel is posted under this type; it is not a contract users choose. */
export const HOTEL_UNIT_ID = '679cab32-b72b-4a59-abd0-55c15722418d';

/**
 * The own-listings seed also repeats the land, chalet and hotel ids as literals. The last three
 * entries are rooms inside a hotel, offered only under HOTEL_UNIT_ID.
 */
export const PROPERTY_TYPE_IDS = {
  apartment: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f601',
  villa: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f602',
  land: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f603',
  shop: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f604',
  office: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f605',
  chalet: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f606',
  hotel: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f607',
  singleRoom: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f611',
  doubleRoom: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f612',
  suite: 'a1f3c2d4-5b6e-4f70-8a91-b2c3d4e5f613',
} as const;

/**
 * Each id has exactly one definition in features(). The seaView entry is a Boolean feature of its
 * own, separate from OPTION_IDS.seaView, which is a choice within amenities; the two have the same
 * label, so only the id tells them apart.
 */
export const FEATURE_IDS = {
  rooms: 'f0e1d2c3-b4a5-4968-8776-655443322101',
  bathrooms: 'f0e1d2c3-b4a5-4968-8776-655443322102',
  furnished: 'f0e1d2c3-b4a5-4968-8776-655443322103',
  elevator: 'f0e1d2c3-b4a5-4968-8776-655443322104',
  floor: 'f0e1d2c3-b4a5-4968-8776-655443322105',
  amenities: 'f0e1d2c3-b4a5-4968-8776-655443322106',
  buildingName: 'f0e1d2c3-b4a5-4968-8776-655443322107',
  builtOn: 'f0e1d2c3-b4a5-4968-8776-655443322108',
  solar: 'f0e1d2c3-b4a5-4968-8776-655443322109',
  oldCode: 'f0e1d2c3-b4a5-4968-8776-655443322110',
  stars: 'f0e1d2c3-b4a5-4968-8776-655443322111',
  beds: 'f0e1d2c3-b4a5-4968-8776-655443322112',
  seaView: 'f0e1d2c3-b4a5-4968-8776-655443322113',
  viewRating: 'f0e1d2c3-b4a5-4968-8776-655443322114',
} as const;

/**
 * The first group of the id separates the owning feature: c1 for floor, c2 for amenities, c3 for
 * stars. In the c3 group the last digit is the number of stars, 3 or 5.
 */
export const OPTION_IDS = {
  ground: 'c1000000-0000-4000-8000-000000000001',
  middle: 'c1000000-0000-4000-8000-000000000002',
  top: 'c1000000-0000-4000-8000-000000000003',
  seaView: 'c2000000-0000-4000-8000-000000000001',
  garden: 'c2000000-0000-4000-8000-000000000002',
  parking: 'c2000000-0000-4000-8000-000000000003',
  threeStars: 'c3000000-0000-4000-8000-000000000003',
  fiveStars: 'c3000000-0000-4000-8000-000000000005',
} as const;

/**
 * Returns new objects on each call, so switching a feature's isActive in one seeded set leaves
 * other sets alone. A new key in FEATURE_IDS needs an entry here too, or property types that list
 * it point to nothing.
 */
function features(): MockFeatureDefinition[] {
  const f = FEATURE_IDS;
  const o = OPTION_IDS;
  return [
    {
      id: f.rooms,
      name: { ar: 'عدد الغرف', en: 'Rooms' },
      dataType: 'Numeric',
      isActive: true,
      iconName: 'bed',
    },
    {
      id: f.bathrooms,
      name: { ar: 'الحمامات', en: 'Bathrooms' },
      dataType: 'Numeric',
      isActive: true,
      iconName: 'bathtub',
    },
    {
      id: f.furnished,
      name: { ar: 'مفروش', en: 'Furnished' },
      dataType: 'Boolean',
      isActive: true,
      iconName: 'weekend',
    },
    {
      id: f.elevator,
      name: { ar: 'مصعد', en: 'Elevator' },
      dataType: 'Boolean',
      isActive: true,
      iconName: 'elevator',
    },
    {
      id: f.floor,
      name: { ar: 'الطابق', en: 'Floor' },
      dataType: 'Select',
      featureValues: [
        { id: o.ground, name: { ar: 'أرضي', en: 'Ground' } },
        { id: o.middle, name: { ar: 'متوسط', en: 'Middle' } },
        { id: o.top, name: { ar: 'أخير', en: 'Top' } },
      ],
      isActive: true,
      iconName: 'floor',
    },
    {
      id: f.amenities,
      name: { ar: 'المزايا', en: 'Amenities' },
      dataType: 'MultiSelect',
      featureValues: [
        { id: o.seaView, name: { ar: 'إطلالة بحرية', en: 'Sea view' } },
        { id: o.garden, name: { ar: 'حديقة', en: 'Garden' } },
        { id: o.parking, name: { ar: 'موقف سيارات', en: 'Parking' } },
      ],
      isActive: true,
      iconName: 'local_activity',
    },
    {
      id: f.buildingName,
      name: { ar: 'اسم البناء', en: 'Building name' },
      dataType: 'Text',
      isActive: true,
      iconName: 'apartment',
    },
    {
      id: f.builtOn,
      name: { ar: 'تاريخ البناء', en: 'Built on' },
      dataType: 'Date',
      isActive: true,
      iconName: 'foundation',
    },
    {
      id: f.solar,
      name: { ar: 'طاقة شمسية', en: 'Solar power' },
      dataType: 'Boolean',
      isActive: false,
      iconName: 'solar_power',
    },
    {
      id: f.oldCode,
      name: { ar: 'الرمز القديم', en: 'Old code' },
      dataType: 'Text',
      isActive: false,
      iconName: 'receipt',
    },
    {
      id: f.beds,
      name: { ar: 'عدد الأسرّة', en: 'Beds' },
      dataType: 'Numeric',
      isActive: true,
      iconName: 'bed',
    },
    {
      id: f.seaView,
      name: { ar: 'إطلالة بحرية', en: 'Sea view' },
      dataType: 'Boolean',
      isActive: true,
      iconName: 'visibility',
    },
    {
      id: f.viewRating,
      name: { ar: 'تقييم الإطلالة', en: 'View rating' },
      dataType: 'Rating',
      isActive: true,
      iconName: 'star',
    },
    {
      id: f.stars,
      name: { ar: 'التصنيف', en: 'Rating' },
      dataType: 'Select',
      featureValues: [
        { id: o.threeStars, name: { ar: 'ثلاث نجوم', en: 'Three stars' } },
        { id: o.fiveStars, name: { ar: 'خمس نجوم', en: 'Five stars' } },
      ],
      isActive: true,
      iconName: 'star',
    },
  ];
}

/**
 * Which types a contract offers follows from listingTypeIds: sale gives apartment, villa, land,
 * shop and office; monthly rent the same without land; daily stay gives apartment, villa, chalet
 * and hotel.
 */
function propertyTypes(): MockPropertyType[] {
  const p = PROPERTY_TYPE_IDS;
  const f = FEATURE_IDS;
  // Used by the apartment alone. It covers all seven data types, including Rating, and both
  // inactive features, which makes the apartment the fullest case for a form.
  const home = [
    f.rooms,
    f.bathrooms,
    f.furnished,
    f.elevator,
    f.floor,
    f.amenities,
    f.buildingName,
    f.builtOn,
    f.solar,
    f.oldCode,
    f.viewRating,
  ];
  // The three room types share this one array, so pushing to the featureIds of one changes the
  // others from the same call.
  const room = [f.beds, f.bathrooms, f.seaView, f.amenities];
  // Only the hotel entry sets allowsHotelUnits, so it is the only type that makes isHotel true for
  // a listing without its own flag.
  return [
    {
      id: p.apartment,
      name: { ar: 'شقة', en: 'Apartment' },
      allowsHotelUnits: false,
      listingTypeIds: [SALE_ID, MONTHLY_RENT_ID, DAILY_STAY_ID],
      featureIds: home,
    },
    {
      id: p.villa,
      name: { ar: 'فيلا', en: 'Villa' },
      allowsHotelUnits: false,
      listingTypeIds: [SALE_ID, MONTHLY_RENT_ID, DAILY_STAY_ID],
      featureIds: [f.rooms, f.bathrooms, f.furnished, f.amenities, f.builtOn, f.solar],
    },
    {
      id: p.land,
      name: { ar: 'أرض', en: 'Land' },
      allowsHotelUnits: false,
      listingTypeIds: [SALE_ID],
      featureIds: [f.amenities, f.oldCode],
    },
    {
      id: p.shop,
      name: { ar: 'محل تجاري', en: 'Shop' },
      allowsHotelUnits: false,
      listingTypeIds: [SALE_ID, MONTHLY_RENT_ID],
      featureIds: [f.floor, f.buildingName, f.builtOn],
    },
    {
      id: p.office,
      name: { ar: 'مكتب', en: 'Office' },
      allowsHotelUnits: false,
      listingTypeIds: [SALE_ID, MONTHLY_RENT_ID],
      featureIds: [f.rooms, f.elevator, f.floor, f.furnished],
    },
    {
      id: p.chalet,
      name: { ar: 'شاليه', en: 'Chalet' },
      allowsHotelUnits: false,
      listingTypeIds: [DAILY_STAY_ID],
      featureIds: [f.rooms, f.furnished, f.amenities],
    },
    {
      id: p.hotel,
      name: { ar: 'فندق', en: 'Hotel' },
      allowsHotelUnits: true,
      listingTypeIds: [DAILY_STAY_ID],
      featureIds: [f.stars, f.elevator, f.amenities, f.solar],
    },
    {
      id: p.singleRoom,
      name: { ar: 'غرفة مفردة', en: 'Single room' },
      allowsHotelUnits: false,
      listingTypeIds: [HOTEL_UNIT_ID],
      featureIds: room,
    },
    {
      id: p.doubleRoom,
      name: { ar: 'غرفة مزدوجة', en: 'Double room' },
      allowsHotelUnits: false,
      listingTypeIds: [HOTEL_UNIT_ID],
      featureIds: room,
    },
    {
      id: p.suite,
      name: { ar: 'جناح', en: 'Suite' },
      allowsHotelUnits: false,
      listingTypeIds: [HOTEL_UNIT_ID],
      featureIds: room,
    },
  ];
}

/**
 * Puts together a complete, independent set of tables on each call. "Per night" appears twice in
 * the payment options under different ids, one for daily stays and one for hotel units, so options
 * must be matched by id and not by name.
 */
export function seedLookups(): MockLookups {
  // HOTEL_UNIT_ID is left out of listingTypes and appears in unlistedListingTypeIds instead, so a
  // search of listingTypes for a room's contract finds nothing. The keys of governorateNamesEn
  // have to match the ids in the packaged governorates file, since the Arabic name is found there
  // by the same id.
  return {
    listingTypes: [
      { id: SALE_ID, name: { ar: 'بيع', en: 'Sale' } },
      { id: MONTHLY_RENT_ID, name: { ar: 'إيجار شهري', en: 'Monthly rent' } },
      { id: DAILY_STAY_ID, name: { ar: 'إيجار يومي', en: 'Daily stay' } },
    ],
    propertyTypes: propertyTypes(),
    features: features(),
    deliveryStatuses: [
      { id: 1, name: { ar: 'جاهز للتسليم', en: 'Ready to move in' } },
      { id: 2, name: { ar: 'قيد الإنشاء', en: 'Under construction' } },
      { id: 3, name: { ar: 'على المخطط', en: 'Off-plan' } },
      { id: 4, name: { ar: 'متاح للبيع', en: 'Available' } },
    ],
    currencies: [
      { id: 1, name: { ar: 'ليرة سورية', en: 'Syrian pound' }, symbol: 'SYP', isActive: true },
      { id: 2, name: { ar: 'دولار أمريكي', en: 'US dollar' }, symbol: 'USD', isActive: true },
    ],
    paymentOptions: [
      {
        id: 'd1000000-0000-4000-8000-000000000001',
        name: { ar: 'شهري', en: 'Monthly' },
        listingTypeIds: [MONTHLY_RENT_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000002',
        name: { ar: 'كل ثلاثة أشهر', en: 'Every three months' },
        listingTypeIds: [MONTHLY_RENT_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000003',
        name: { ar: 'كل ستة أشهر', en: 'Every six months' },
        listingTypeIds: [MONTHLY_RENT_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000004',
        name: { ar: 'سنوي', en: 'Yearly' },
        listingTypeIds: [MONTHLY_RENT_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000005',
        name: { ar: 'لليلة', en: 'Per night' },
        listingTypeIds: [DAILY_STAY_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000006',
        name: { ar: 'أسبوعي', en: 'Weekly' },
        listingTypeIds: [DAILY_STAY_ID],
      },
      {
        id: 'd1000000-0000-4000-8000-000000000007',
        name: { ar: 'لليلة', en: 'Per night' },
        listingTypeIds: [HOTEL_UNIT_ID],
      },
    ],
    unlistedListingTypeIds: [HOTEL_UNIT_ID],
    governorateNamesEn: {
      'b1c9f0ef-1158-492c-9f9a-7379e2ceec14': 'Damascus',
      '72f6a7b9-1690-4819-b2c0-a07becd59b6d': 'Rif Dimashq',
      '483362be-c54d-4313-bd5d-df658d2cd30a': 'Aleppo',
      '777a9a6a-2685-4ccd-8365-ad84ed510ab7': 'Idlib',
      'da77e052-fc74-44d0-9b54-475d4cf28a1d': 'Homs',
      '83f38d21-bdc2-4524-a4fe-1f88bf89ee03': 'Hama',
      '702b2ced-e145-43f1-ad1a-4e6e8277907a': 'Latakia',
      '68b7b184-86e9-4684-a0fc-fda3ea2edebb': 'Tartus',
      '65360f65-d501-46a0-9cfa-ba2c9a9d6afe': 'Deir ez-Zor',
      '31005961-977f-428f-b9e1-eee3f6b28676': 'Raqqa',
      '4e540343-1ae2-44b6-9461-df73f3dcbdfc': 'Al-Hasakah',
      '37dbad3b-fbad-407a-963c-c04958c473ee': 'Daraa',
      'e3c3060d-389b-4954-9432-9fd2fa605c51': 'As-Suwayda',
      'b50388b7-56bc-4af5-a772-a035af5ca94b': 'Quneitra',
    },
  };
}
