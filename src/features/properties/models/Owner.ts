/*
 * Holds the advertiser's details that come inside a listing, reading them from JSON and writing
 * them back. Missing texts become empty, while missing dates, role names and the account flag stay
 * undefined, so the writer can leave their keys out. Dates pass through their own reader because
 * they may arrive as a text or as a number.
 */
import {
  boolOrAbsent,
  dateFromString,
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  writeDate,
  type JsonMap,
  type JsonObject,
} from './json';

export interface OwnerFields {
  id: string;
  email: string;
  fullName: string;
  phoneNumber: string;
  registrationDate: Date | undefined;
  lastActivity: Date | undefined;
  profileImageUri: string;
  roleName: string | undefined;
  roleDisplayName: string | undefined;
  /**
   * Three states: undefined means the record did not say, which is not the same as false.
   */
  hasAccount: boolean | undefined;
}

/** An ISO text, or whole milliseconds since 1970-01-01 UTC. */
function ownerDate(value: unknown): Date | undefined {
  if (typeof value === 'number') {
    // 1700000000000 gives a date; 1.5 is refused as a fraction, and a whole number beyond the
    // range of Date is refused because its time is NaN.
    const date = new Date(value);
    return Number.isInteger(value) && !Number.isNaN(date.getTime()) ? date : undefined;
  }
  // A text made of digits alone is not taken for milliseconds: "1700000000000" gives undefined.
  return dateFromString(value);
}

/** The advertiser of a listing. */
export class Owner {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phoneNumber: string;
  readonly registrationDate: Date | undefined;
  readonly lastActivity: Date | undefined;
  readonly profileImageUri: string;
  readonly roleName: string | undefined;
  readonly roleDisplayName: string | undefined;
  readonly hasAccount: boolean | undefined;

  constructor(fields: Partial<OwnerFields> = {}) {
    this.id = fields.id ?? '';
    this.email = fields.email ?? '';
    this.fullName = fields.fullName ?? '';
    this.phoneNumber = fields.phoneNumber ?? '';
    this.registrationDate = fields.registrationDate;
    this.lastActivity = fields.lastActivity;
    this.profileImageUri = fields.profileImageUri ?? '';
    this.roleName = fields.roleName;
    this.roleDisplayName = fields.roleDisplayName;
    this.hasAccount = fields.hasAccount;
  }

  /**
   * Texts and dates are read leniently, but a "hasAccount" that is no boolean, such as "yes",
   * throws a TypeError, which also fails the listing that holds this owner.
   */
  static fromJson(json: JsonMap): Owner {
    return new Owner({
      id: textOrEmpty(json, 'id'),
      email: textOrEmpty(json, 'email'),
      fullName: textOrEmpty(json, 'fullName'),
      phoneNumber: textOrEmpty(json, 'phoneNumber'),
      registrationDate: ownerDate(json['registrationDate']),
      lastActivity: ownerDate(json['lastActivity']),
      profileImageUri: textOrEmpty(json, 'profileImageUri'),
      roleName: textOrAbsent(json, 'roleName'),
      roleDisplayName: textOrAbsent(json, 'roleDisplayName'),
      hasAccount: boolOrAbsent(json, 'Owner.hasAccount', 'hasAccount'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      email: this.email,
      fullName: this.fullName,
      phoneNumber: this.phoneNumber,
    };
    // The "&&" passes undefined on, so writeDate runs only on a real date. A date that came as a
    // number leaves in the same form as one that came as text.
    putWhenSet(json, 'registrationDate', this.registrationDate && writeDate(this.registrationDate));
    putWhenSet(json, 'lastActivity', this.lastActivity && writeDate(this.lastActivity));
    json['profileImageUri'] = this.profileImageUri;
    putWhenSet(json, 'roleName', this.roleName);
    putWhenSet(json, 'roleDisplayName', this.roleDisplayName);
    putWhenSet(json, 'hasAccount', this.hasAccount);
    return json;
  }
}
