import { asInt, type JsonMap } from '../../properties/models/json';

/**
 * A counter: an integer as it is, another number cut towards zero, a text only when it is a
 * whole integer; anything else 0.
 */
export function _asInt(value: unknown): number {
  return asInt(value);
}

/** The four engagement counters of one listing or project, for its owner. */
export class OwnerInsightSummary {
  constructor(
    readonly views: number,
    readonly shares: number,
    readonly whatsAppTaps: number,
    readonly favorites: number,
  ) {}

  static fromJson(json: JsonMap): OwnerInsightSummary {
    return new OwnerInsightSummary(
      _asInt(json['views']),
      _asInt(json['shares']),
      _asInt(json['whatsAppTaps']),
      _asInt(json['favorites']),
    );
  }

  toJson(): { views: number; shares: number; whatsAppTaps: number; favorites: number } {
    return {
      views: this.views,
      shares: this.shares,
      whatsAppTaps: this.whatsAppTaps,
      favorites: this.favorites,
    };
  }
}
