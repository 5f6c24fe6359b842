import { defineAction } from '../action';
import {
  anyReply,
  hasNeeded,
  isRecord,
  listOf,
  listReply,
  record,
  pick,
  recordReply,
  str,
  type ReaderOf,
} from '../read';
import { bare, CREDENTIALS, DATATYPE, empty, fixed, value } from '../wire';

/** A value of a specification type: its chip in the picker. */
export const specValueRecord = record({ id: str, name: str, parent_id: str });
export type SpecValue = ReturnType<typeof specValueRecord>;

/** A specification type with its values (`det`), in the order to show. */
export const specTypeRecord = record({
  id: str,
  name: str,
  det: listOf(specValueRecord),
});
export type SpecType = ReturnType<typeof specTypeRecord>;

/** One combination of chosen values: their ids and their names, each joined by ",". */
export interface SpecCombination {
  ids: string;
  names: string;
}

/**
 * The specifications chosen for a goods item, as the picker hands them to
 * the editor and the editor back to the picker: the chosen types (`fgg`),
 * their chosen values by type (`cgg`, groups joined by "@"), with one type
 * the values joined by "@" (`sgg`), and the combinations (`zuiArr`). Loaded
 * goods keep `sggname`, `price` and `count` as the server sent them. Goods
 * without specifications have the empty record.
 */
export interface SpecSelection {
  fgg?: string;
  cgg?: string;
  sgg?: string;
  zuiArr?: readonly SpecCombination[];
  sggname?: string;
  price?: string;
  count?: string;
}

/** The specification fields of a goods item that has them. */
export interface GoodsSpecs {
  fgg: string;
  cgg: string;
  /** The combinations' value ids, combinations joined by "@". */
  sgg: string;
  /** Their names, in the same order. */
  sggname: string;
}

/**
 * A goods item as the editor loads it. Without specifications `price` and
 * `count` are the price and the stock; with them, every combination's,
 * joined by ",".
 */
export interface GoodsDetail {
  name: string;
  instro: string;
  bagcost: string;
  price: string;
  count: string;
  typeid: string;
  goodattr: string;
  img1: string;
  /** Null for goods without specifications (no `fgg`, or an empty one). */
  specs: GoodsSpecs | null;
}

/** What a server sends for a goods item; its specification fields only when it has them. */
export type GoodsDetailWire = Omit<GoodsDetail, 'specs'> & Partial<GoodsSpecs>;

const plainFields = {
  name: str,
  instro: str,
  bagcost: str,
  price: str,
  count: str,
  typeid: str,
  goodattr: str,
  img1: str,
};
const plainDetail = record(plainFields);
/** The editor saves every plain field back: a record lacking one would blank it. */
const detailNeeds = pick(
  plainFields,
  Object.keys(plainFields) as Array<keyof typeof plainFields>,
);

const readDetail = (msg: unknown): GoodsDetail | undefined => {
  if (!isRecord(msg) || !hasNeeded(msg, detailNeeds)) {
    return undefined;
  }
  const fgg = str(msg.fgg);
  return {
    ...plainDetail(msg),
    specs:
      fgg === ''
        ? null
        : {
            fgg,
            cgg: str(msg.cgg),
            sgg: str(msg.sgg),
            sggname: str(msg.sggname),
          },
  };
};
export const goodsDetail: ReaderOf<GoodsDetailWire, GoodsDetail> =
  Object.assign(readDetail, { needs: detailNeeds });

/** One goods item, to edit it. */
export const editgoods = defineAction({
  name: 'editgoods',
  credentials: 'explicit',
  params: [CREDENTIALS, value('goodsid'), DATATYPE],
  read: goodsDetail,
});

/** A goods picture, uploaded as the form part `imgFile`; answers the stored picture's path. */
export const updateimg = defineAction({
  name: 'updateimg',
  credentials: 'cookie',
  effect: 'change',
  transport: 'upload',
  params: [CREDENTIALS, empty('goodsid'), DATATYPE],
  read: recordReply({ img: str }, ['img']),
});

/** The shop's specification types with their values. */
export const getgoodsattr = defineAction({
  name: 'getgoodsattr',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: listReply(specTypeRecord),
});

/**
 * What every save of a goods item carries: the plain `count` and `price`
 * are empty when the goods have combinations and nothing was typed there;
 * `ins` is a bare key.
 */
const GOODS_FIELDS = [
  value('typeid'),
  value('img'),
  value('name'),
  value('count'),
  value('instro'),
  value('bagcost'),
  value('price'),
  value('goodattr'),
  bare('ins'),
  CREDENTIALS,
] as const;

/**
 * The combinations of goods with specifications: the chosen types, the
 * values by position, the combinations' ids, and then `price` and `count`
 * once more with every combination's price and stock joined by ",".
 */
const SPEC_FIELDS = [
  fixed('havedet', '1'),
  value('fgg'),
  value('cgg'),
  value('sgg'),
  value('price', 'prices'),
  value('count', 'counts'),
] as const;

/** Saves an edited goods item without specifications. */
export const addgoodsEdit = defineAction({
  name: 'addgoods',
  form: 'addgoods:edit',
  credentials: 'explicit',
  effect: 'change',
  params: [value('id'), ...GOODS_FIELDS, DATATYPE],
  read: anyReply,
});

/** Saves an edited goods item with its combinations. */
export const addgoodsEditSpecs = defineAction({
  name: 'addgoods',
  form: 'addgoods:editSpecs',
  credentials: 'explicit',
  effect: 'change',
  params: [value('id'), ...GOODS_FIELDS, ...SPEC_FIELDS, DATATYPE],
  read: anyReply,
});

/** Creates a goods item without specifications. */
export const addgoodsCreate = defineAction({
  name: 'addgoods',
  form: 'addgoods:create',
  credentials: 'explicit',
  effect: 'change',
  params: [...GOODS_FIELDS, DATATYPE],
  read: anyReply,
});

/** Creates a goods item with its combinations. */
export const addgoodsCreateSpecs = defineAction({
  name: 'addgoods',
  form: 'addgoods:createSpecs',
  credentials: 'explicit',
  effect: 'change',
  params: [...GOODS_FIELDS, ...SPEC_FIELDS, DATATYPE],
  read: anyReply,
});
