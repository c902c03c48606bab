import { asObject, textAt } from './json';

/** A membership type offered at sign-up: `name` is sent, `displayName` shown. */
export class Role {
  constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  /** An object's "name" and "displayName" (else its name); any other value is both texts. */
  static fromJson(json: unknown): Role {
    const map = asObject(json);
    if (!map) {
      const text = typeof json === 'string' ? json : String(json);
      return new Role(text, text);
    }
    const name = textAt(map, 'name') ?? '';
    return new Role(name, textAt(map, 'displayName') ?? name);
  }

  toJson(): { name: string; displayName: string } {
    return { name: this.name, displayName: this.displayName };
  }
}
