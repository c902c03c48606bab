import { log } from '../../../platform/log';
import { firstPresent, textOf, type JsonMap } from '../../properties/models/json';

/** The written wall-clock fields of a report's time: a zoned text as its UTC fields, a zone-less one as written. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The lenient ISO-8601 forms: a date alone, or a date and a time joined by a blank or T. */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An integer as it is; any other value by its text when that is a whole integer. */
export function _toInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A report time read by a strict pattern, never `Date.parse`; none when it is no valid date. */
export function _tryParseDate(value: unknown): WallClock | undefined {
  if (value === undefined || value === null) return undefined;
  const match = ISO.exec(textOf(value).trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
  };
  const probe = new Date(
    Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second),
  );
  if (
    probe.getUTCMonth() !== fields.month - 1 ||
    probe.getUTCDate() !== fields.day ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    return undefined;
  }
  if (zone === undefined || zone.toUpperCase() === 'Z') return fields;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  const utc = new Date(probe.getTime() - offsetMinutes * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

function optionalText(json: JsonMap, ...keys: string[]): string | undefined {
  const value = firstPresent(json, ...keys);
  return value === undefined ? undefined : textOf(value);
}

/** One report the signed-in user sent, with its review status. */
export class MyReportModel {
  constructor(
    readonly id: string,
    readonly propertyId: string,
    readonly propertyListingNumber: number | undefined,
    readonly propertyAddress: string | undefined,
    readonly reportTypeName: string | undefined,
    readonly description: string | undefined,
    readonly reportStatusName: string | undefined,
    readonly status: string | undefined,
    readonly createdOn: WallClock | undefined,
  ) {}

  static fromJson(json: JsonMap): MyReportModel {
    const report = new MyReportModel(
      optionalText(json, 'id', 'reportId') ?? '',
      optionalText(json, 'propertyId', 'property_id') ?? '',
      _toInt(firstPresent(json, 'propertyListingNumber')),
      optionalText(json, 'propertyAddress'),
      optionalText(json, 'reportTypeName', 'typeName', 'name'),
      optionalText(json, 'description', 'desc'),
      optionalText(json, 'reportStatusName'),
      optionalText(json, 'status', 'state'),
      _tryParseDate(firstPresent(json, 'createdOn', 'created_at', 'created')),
    );
    if (report.id === '' || report.propertyId === '') {
      log('ReportModel', `missing ${report.id === '' ? 'id' : 'propertyId'}`, JSON.stringify(json));
    }
    return report;
  }

  /** The status as the card and the sheet write it. */
  get statusText(): string {
    if ((this.reportStatusName ?? '') !== '') return this.reportStatusName ?? '';
    return this.status ?? '—';
  }
}

/** One page of the user's reports. */
export interface MyReportsPageResult {
  items: MyReportModel[];
  page: number | undefined;
  pageSize: number | undefined;
  totalCount: number | undefined;
}
