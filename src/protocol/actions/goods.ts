import { defineAction } from '../action';
import { anyReply, listOf, listReply, record, str, type Reader } from '../read';
import { CREDENTIALS, DATATYPE, empty, value } from '../wire';

/** A goods category: `id`, `name` and the merchant's sort number `orderid`. */
export const categoryRecord = record({ id: str, name: str, orderid: str });
export type GoodsCategory = ReturnType<typeof categoryRecord>;

/** A goods item of the goods list; `is_live` "1" means on sale. */
export const goodsRecord = record({
  id: str,
  name: str,
  cost: str,
  img: str,
  is_live: str,
});
export type GoodsItem = ReturnType<typeof goodsRecord>;

const categories = listOf(categoryRecord);

/**
 * The categories a create answers with; null when its `msg` holds no list
 * (the manager does not read it, so the create still succeeded).
 */
const createdCategories: Reader<GoodsCategory[] | null> = msg =>
  Array.isArray(msg) ? categories(msg) : null;

/** The shop's categories, in the server's order. */
export const goodstype = defineAction({
  name: 'goodstype',
  credentials: 'cookie',
  params: [CREDENTIALS, empty('gettype'), DATATYPE],
  read: listReply(categoryRecord),
});

/** Creates a category; answers the shop's categories. */
export const addgoostype = defineAction({
  name: 'addgoostype',
  credentials: 'cookie',
  effect: 'change',
  params: [
    empty('id'),
    value('name'),
    value('orderid'),
    CREDENTIALS,
    empty('gettype'),
    DATATYPE,
  ],
  read: createdCategories,
});

/** Renames a category or changes its sort number. */
export const savegoodstype = defineAction({
  name: 'savegoodstype',
  credentials: 'cookie',
  effect: 'change',
  params: [
    CREDENTIALS,
    DATATYPE,
    value('name'),
    value('orderid'),
    value('id'),
    empty('version'),
  ],
  read: anyReply,
});

export const delgoostype = defineAction({
  name: 'delgoostype',
  credentials: 'cookie',
  effect: 'change',
  params: [value('id'), CREDENTIALS, empty('gettype'), DATATYPE],
  read: anyReply,
});

/** All goods of a category at once (`pagesize` present and empty). */
export const goodslistAll = defineAction({
  name: 'goodslist',
  form: 'goodslist:all',
  credentials: 'cookie',
  params: [CREDENTIALS, value('typeid'), DATATYPE, empty('pagesize')],
  read: listReply(goodsRecord),
});

/** One page of ten goods of a category. */
export const goodslistPage = defineAction({
  name: 'goodslist',
  form: 'goodslist:page',
  credentials: 'cookie',
  params: [CREDENTIALS, value('typeid'), DATATYPE, value('page')],
  read: listReply(goodsRecord),
});

/** Puts a goods item on sale (`is_live` 1) or takes it off (0). */
export const editgoodslive = defineAction({
  name: 'editgoodslive',
  credentials: 'cookie',
  effect: 'toggle',
  params: [value('goodsid'), value('is_live'), CREDENTIALS, DATATYPE],
  read: anyReply,
});

export const delgoos = defineAction({
  name: 'delgoos',
  credentials: 'cookie',
  effect: 'change',
  params: [value('id'), empty('typeid'), CREDENTIALS, DATATYPE],
  read: anyReply,
});
