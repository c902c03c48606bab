import { tr } from '../../../../l10n/currentTable';
import { Property } from '../../../properties/models/Property';
import { PropertyImage } from '../../../properties/models/PropertyImage';
import type { Project } from '../../models/Project';
import type { ProjectUnit } from '../../models/ProjectUnit';

/** A unit shown as a listing card. */
export function mapUnitToProperty(unit: ProjectUnit, project: Project): Property {
  const image = unit.imageUrl ?? '';
  return new Property({
    id: unit.id,
    listingNumber: 0,
    listingTypeName: unit.contract ?? '',
    propertyTypeName: unit.type ?? '',
    governateName: project.governorateName ?? '',
    address: project.address,
    description: unit.description,
    latitude: project.latitude ?? 0,
    longitude: project.longitude ?? 0,
    images: image !== '' ? [new PropertyImage({ imageUri: image, isDefault: true })] : [],
    defaultImageUri: unit.imageUrl,
    minArea: unit.area,
    maxArea: unit.area,
    price: unit.price,
    currencyName: tr('Syrian Pound', 'ليرة سورية'),
    currencyCode: 'SYP',
    isFeatured: false,
    allowsHotelUnits: false,
    sortBy: 0,
    sortDirection: 0,
  });
}

/** The contracts of the units, each once, in order of first appearance. */
export function unitFilterChips(units: readonly Property[]): string[] {
  return [...new Set(units.map((u) => u.listingTypeName).filter((name) => name !== ''))];
}

export function filterUnits(units: readonly Property[], filter: string): Property[] {
  return filter === '' ? [...units] : units.filter((u) => u.listingTypeName === filter);
}

/** A feature's shown value: yes/no for boolean texts, with its unit after a blank. */
export function featureValueText(value: string, unit: string | undefined): string {
  const trimmed = value.trim();
  const lower = trimmed.toLowerCase();
  const shown =
    lower === 'true' || trimmed === '1'
      ? tr('Yes', 'نعم')
      : lower === 'false' || trimmed === '0'
        ? tr('No', 'لا')
        : trimmed;
  const u = unit?.trim() ?? '';
  return u === '' ? shown : `${shown} ${u}`;
}

/** The gallery's pictures: the main image, then the others, trimmed, blanks and repeats left out. */
export function projectImageList(project: Project): string[] {
  const list: string[] = [];
  for (const raw of [project.mainImageUrl ?? '', ...project.images]) {
    const url = raw.trim();
    if (url !== '' && !list.includes(url)) list.push(url);
  }
  return list;
}
