import { stmt, type Db } from '../db/open-database';
import { refuse } from '../http/refusal';

export interface CityRow {
  id: number;
  province_id: number;
  title: string;
  slug: string;
  lat: number;
  long: number;
}

/** The city of a slug; refuses an unknown one. */
export function cityOfSlug(db: Db, slug: string): CityRow {
  const city = stmt(db, 'SELECT * FROM cities WHERE slug = ?').get(slug) as CityRow | undefined;
  if (city === undefined) refuse('شهر انتخاب شده یافت نشد');
  return city;
}

/** Whether a city of that id exists. */
export function cityExists(db: Db, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM cities WHERE id = ?').get(id) !== undefined;
}
