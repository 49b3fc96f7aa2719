import { combineHashes } from './hash';
import { type JsonMap, mapList, requiredInt, requiredString } from './json_fields';

export interface ChannelFields {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  image: string;
  link: string;
}

/** One live-TV channel. The back-end names the category "category_channel_id"; we write "categoryId". */
export class Channel implements ChannelFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly link: string;

  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.link = fields.link;
  }

  static fromMap(map: JsonMap): Channel {
    return new Channel({
      id: requiredInt(map, 'id'),
      categoryId: requiredInt(map, 'category_channel_id'),
      name: requiredString(map, 'name'),
      description: requiredString(map, 'description'),
      image: requiredString(map, 'image'),
      link: requiredString(map, 'link'),
    });
  }

  /** All or nothing: one element that fails fails the whole list. */
  static fromList(list: unknown): Channel[] {
    return mapList(list, (map) => Channel.fromMap(map));
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      categoryId: this.categoryId,
      name: this.name,
      description: this.description,
      image: this.image,
      link: this.link,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Channel &&
        other.id === this.id &&
        other.categoryId === this.categoryId &&
        other.name === this.name &&
        other.description === this.description &&
        other.image === this.image &&
        other.link === this.link)
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.id,
      this.categoryId,
      this.name,
      this.description,
      this.image,
      this.link,
    ]);
  }

  toString(): string {
    return (
      `Channel(id: ${this.id}, categoryId: ${this.categoryId}, name: ${this.name}, ` +
      `description: ${this.description}, image: ${this.image}, link: ${this.link})`
    );
  }
}
