import { combineHashes } from './hash';
import { type JsonMap, fieldText, optionalInt, optionalString } from './json_fields';

/** The subscriber's personal data; forms fill and edit it field by field. */
export class Person {
  id: number | null = null;
  name: string | null = null;
  cpf: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  plan: string | null = null;
  password: string | null = null;

  static fromMap(map: JsonMap): Person {
    const person = new Person();
    person.id = optionalInt(map, 'id');
    person.name = optionalString(map, 'name');
    person.cpf = optionalString(map, 'cpf');
    person.email = optionalString(map, 'email');
    person.phone = optionalString(map, 'phone');
    person.plan = optionalString(map, 'plan');
    person.password = optionalString(map, 'password');
    return person;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      cpf: this.cpf,
      email: this.email,
      phone: this.phone,
      plan: this.plan,
      password: this.password,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Body of registration and profile update: the phone travels as "cell"; id and plan stay home. */
  toBody(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      cell: this.phone,
      cpf: this.cpf,
      password: this.password,
    };
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Person &&
        other.id === this.id &&
        other.name === this.name &&
        other.cpf === this.cpf &&
        other.email === this.email &&
        other.phone === this.phone &&
        other.plan === this.plan &&
        other.password === this.password)
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.id,
      this.name,
      this.cpf,
      this.email,
      this.phone,
      this.plan,
      this.password,
    ]);
  }

  /** Never shows the password. */
  toString(): string {
    return (
      `Person(id: ${fieldText(this.id)}, name: ${fieldText(this.name)}, cpf: ${fieldText(this.cpf)}, ` +
      `email: ${fieldText(this.email)}, phone: ${fieldText(this.phone)}, plan: ${fieldText(this.plan)})`
    );
  }
}
