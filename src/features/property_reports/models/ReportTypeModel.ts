import type { JsonMap } from '../../properties/models/json';

/** A value of the wrong kind in a report type: the whole list is dropped. */
export class ReportTypeFormatError extends Error {
  constructor(field: string) {
    super(`Report type: "${field}" has the wrong type`);
    this.name = 'ReportTypeFormatError';
  }
}

/** One kind of report the back end accepts. */
export class ReportTypeModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** "id" must be an integer number and "name" a text; absent or null give 0 and "". */
  static fromJson(json: JsonMap): ReportTypeModel {
    const id = json['id'] ?? null;
    const name = json['name'] ?? null;
    if (id !== null && !(typeof id === 'number' && Number.isInteger(id)))
      throw new ReportTypeFormatError('id');
    if (name !== null && typeof name !== 'string') throw new ReportTypeFormatError('name');
    return new ReportTypeModel(id ?? 0, name ?? '');
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
