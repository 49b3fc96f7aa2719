import { combineHashes } from './hash';
import { type JsonMap, fieldText, optionalInt, optionalString } from './json_fields';

/** The signed-in account as the back-end returns it; carries the user token. */
export class User {
  private constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly login: string | null,
    readonly password: string | null,
    readonly token: string | null,
  ) {}

  static fromMap(map: JsonMap): User {
    return new User(
      optionalInt(map, 'id'),
      optionalString(map, 'name'),
      optionalString(map, 'login'),
      optionalString(map, 'password'),
      optionalString(map, 'token'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      login: this.login,
      password: this.password,
      token: this.token,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof User &&
        other.id === this.id &&
        other.name === this.name &&
        other.login === this.login &&
        other.password === this.password &&
        other.token === this.token)
    );
  }

  get hashCode(): number {
    return combineHashes([this.id, this.name, this.login, this.password, this.token]);
  }

  /** Never shows the password or the token. */
  toString(): string {
    return `User(id: ${fieldText(this.id)}, name: ${fieldText(this.name)}, login: ${fieldText(this.login)})`;
  }
}
