/**
 * Names the built translation table's contents, so that the translation facility keeps the column it last
 * switched to for this table and a start in that language uses it instead of reading and parsing the whole
 * table before the first frame (`RememberedColumn`). Tests and the development server run without one, and
 * read the table at every start.
 */
export const rememberedColumnTable: string | undefined =
  typeof __TRANSLATION_TABLE_VERSION__ === 'string' ? __TRANSLATION_TABLE_VERSION__ : undefined;
