/** Lists decoded item by item: a card list draws what it can of a partly bad page. */
import * as v from 'valibot';
import { decode } from './decode.ts';

/** An object with any fields, such as the query object a to-do item carries for its page. */
export const AnyObjectSchema = v.looseObject({});

/** The items of a list that decode; the others are dropped, each reported to `dropped` with its index. */
export function decodeListItems<T>(
  schema: v.GenericSchema<unknown, T>,
  raw: unknown,
  dropped: (index: number, path: string, message: string) => void = () => undefined,
): T[] {
  if (!Array.isArray(raw)) return [];
  const items: T[] = [];
  raw.forEach((entry, index) => {
    const item = decode(schema, entry);
    if (item.ok) items.push(item.value);
    else dropped(index, item.path, item.message);
  });
  return items;
}

/**
 * A list whose bad items are dropped, each named on the console: a card list draws what it can
 * of a partly bad page.
 */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<T>(item: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((raw) =>
      decodeListItems(item, raw, (index, path, message) => console.warn(`dropped list item ${index}${path ? `.${path}` : ''}: ${message}`)),
    ),
  );
}
