import type { SeedCategory } from '../seed/seed_file';
import type { Db } from './database';

export interface ChannelRow {
  id: number;
  category_id: number;
  name: string;
  description: string;
  image_file: string;
  stream: string;
}

export interface CategoryRow {
  id: number;
  name: string;
}

/** The channel catalogue. Ids follow the seed's order, so they stay put across restarts. */
export class CatalogueStore {
  /** Moves on at each replace, so that what is built from the catalogue knows when to build again. */
  version = 0;

  constructor(private readonly db: Db) {}

  /** Replaces the whole catalogue by the seed's. */
  replace(categories: SeedCategory[]): void {
    const insertCategory = this.db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    const insertChannel = this.db.prepare(
      `INSERT INTO channels (id, category_id, name, description, image_file, stream, featured)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      this.db.exec('DELETE FROM channels; DELETE FROM categories;');
      let channelId = 0;
      categories.forEach((category, ci) => {
        insertCategory.run(ci + 1, category.name);
        for (const c of category.channels) {
          channelId += 1;
          insertChannel.run(
            channelId,
            ci + 1,
            c.name,
            c.description,
            c.image,
            c.stream,
            c.featured ? 1 : 0,
          );
        }
      });
    })();
    this.version += 1;
  }

  categories(): CategoryRow[] {
    return this.db.prepare('SELECT id, name FROM categories ORDER BY id').all() as CategoryRow[];
  }

  channels(): ChannelRow[] {
    return this.db
      .prepare(
        'SELECT id, category_id, name, description, image_file, stream FROM channels ORDER BY id',
      )
      .all() as ChannelRow[];
  }

  featured(): ChannelRow[] {
    return this.db
      .prepare(
        `SELECT id, category_id, name, description, image_file, stream FROM channels
         WHERE featured = 1 ORDER BY id`,
      )
      .all() as ChannelRow[];
  }
}
