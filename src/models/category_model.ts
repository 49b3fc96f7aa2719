/*
 * Turns decoded JSON into categories with their channels and back again. Reading checks id, then
 * name, then the channels, and the first bad field throws, so no partly filled Category is
 * returned.
 */
import { Channel } from './channel_model';
import { combineHashes } from './hash';
import { type JsonMap, mapList, requiredInt, requiredString } from './json_fields';
import { AppException } from '../toolkit/app_exception';

/** A named group of channels. Identity is id and name; the channel lists are not compared. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly channels: readonly Channel[],
  ) {}

  static fromMap(map: JsonMap): Category {
    const id = requiredInt(map, 'id');
    const name = requiredString(map, 'name');
    // A missing key and an explicit null fail with the same message; an empty list passes and
    // gives a category without channels.
    if (!Object.hasOwn(map, 'channels') || map['channels'] === null) {
      throw new AppException('Campo "channels" ausente');
    }
    return new Category(id, name, Channel.fromList(map['channels']));
  }

  /** All or nothing, in order. */
  static fromList(list: unknown): Category[] {
    return mapList(list, (map) => Category.fromMap(map));
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name, channels: this.channels.map((c) => c.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Category && other.id === this.id && other.name === this.name)
    );
  }

  get hashCode(): number {
    // Must use the same fields as equals: adding the channels here would give equal categories
    // different hashes.
    return combineHashes([this.id, this.name]);
  }

  toString(): string {
    const channels = `[${this.channels.map((c) => c.toString()).join(', ')}]`;
    return `Category(id: ${this.id}, name: ${this.name}, channels: ${channels})`;
  }
}
