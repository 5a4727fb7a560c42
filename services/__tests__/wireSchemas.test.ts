/*
 * Feeds random and nearly valid JSON to the response schemas and checks what decode gives back.
 * One Shape per schema drives both ends: inputs() builds records around it, and expectShape()
 * tests the decoded value against it through CHECKS. A decoder may answer undefined, but whatever
 * else it returns must fit its shape. Random input rarely forms a whole token pair, so a second
 * group builds valid token and sign-in answers, then spoils them one part at a time.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import { decode, entriesOf, listOf, ResultSchema, v } from '@/services/decode';
import {
  FoodRecordSchema,
  RiskIngredientItemSchema,
  RiskOverviewDataSchema,
  SCORE_LEVELS,
  TryConfigItemSchema,
} from '@/services/foodRecords.types';
import {
  HomePendingSchema,
  recommendPage,
  RecommendProductSchema,
  RecommenderSchema,
  RelatedProductSchema,
} from '@/services/recommend.types';
import { TokenPairSchema } from '@/services/tokenPair';
import { CoverImageResultSchema, UploadImageAnswerSchema } from '@/services/upload.types';
import { signInResultSchema, UserConditionSchema, UserInfoSchema } from '@/services/user.types';
import { UserDataSchema } from '@/state/types';

/** What a decoded field may be. */
type Kind =
  | 'text'
  | 'maybeText'
  | 'requiredText'
  | 'id'
  | 'idTextOrNumber'
  | 'maybeId'
  | 'number'
  | 'maybeNumber'
  | 'flag'
  | 'maybeDate'
  | 'maybeLevel'
  | 'texts'
  | 'maybeTexts'
  | Shape
  | { list: Shape };
/**
 * Kinds nest: a field may hold another Shape, or { list: Shape } for an array of records. The two
 * are told apart by whether `list` holds an object, so a nested shape can't have a record field
 * called `list` without being taken for an array.
 */
interface Shape {
  [field: string]: Kind;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Keyed by plain string, so the compiler won't ask for an entry when Kind grows; add one here by
 * hand. The "maybe" checks accept undefined but not null, so a decoder that lets null through
 * fails.
 */
const CHECKS: Record<string, (value: unknown) => boolean> = {
  text: isText,
  maybeText: (value) => value === undefined || isText(value),
  requiredText: (value) => isText(value) && value.trim() !== '',
  id: (value) => isText(value) && value.trim() !== '',
  idTextOrNumber: (value) =>
    (isText(value) && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value)),
  maybeId: (value) => value === undefined || (isText(value) && value.trim() !== ''),
  // typeof alone would let NaN and Infinity pass, and fc.double() does generate both.
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  maybeNumber: (value) => value === undefined || (typeof value === 'number' && Number.isFinite(value)),
  flag: (value) => typeof value === 'boolean',
  // The text test comes first because dayjs also accepts numbers: a decoded 5 would count as a
  // valid date without it.
  maybeDate: (value) => value === undefined || (isText(value) && dayjs(value).isValid()),
  // The cast widens the element type; without it, includes() would refuse an argument of type
  // unknown.
  maybeLevel: (value) => value === undefined || (SCORE_LEVELS as readonly unknown[]).includes(value),
  texts: (value) => Array.isArray(value) && value.every(isText),
  maybeTexts: (value) => value === undefined || (Array.isArray(value) && value.every(isText)),
};

/**
 * Walks the shape, not the value, so extra keys in the value go unnoticed. The path grows with
 * each level, for example value.items[2].ingredients_id, and names the failing field.
 */
function expectShape(value: unknown, shape: Shape, path = 'value'): void {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  const record = value as Record<string, unknown>;
  for (const [field, kind] of Object.entries(shape)) {
    const at = `${path}.${field}`;
    if (typeof kind === 'string') {
      // A thrown message names the path, the kind and the value, where a bare expect would only
      // say that false is not true. JSON.stringify writes NaN and Infinity as null, so a printed
      // null may stand for one of those.
      if (!CHECKS[kind](record[field])) throw new Error(`${at} is not ${kind}: ${JSON.stringify(record[field])}`);
    } else if ('list' in kind && typeof kind.list === 'object') {
      expect(Array.isArray(record[field])).toBe(true);
      (record[field] as unknown[]).forEach((entry, i) => expectShape(entry, kind.list as Shape, `${at}[${i}]`));
    } else {
      expectShape(record[field], kind as Shape, at);
    }
  }
}

/** Values that fit a kind, so the generated inputs reach past the first check. */
function fitting(kind: Kind): fc.Arbitrary<unknown> {
  if (typeof kind === 'object') {
    return 'list' in kind && typeof kind.list === 'object'
      ? fc.array(shaped(kind.list as Shape), { maxLength: 3 })
      : shaped(kind as Shape);
  }
  switch (kind) {
    case 'id':
    case 'idTextOrNumber':
    case 'maybeId':
      // Numbers are mixed in although 'id' and 'maybeId' must come out as text, so a decoder that
      // passes a number through unchanged is caught.
      return fc.oneof(fc.string(), fc.integer(), fc.double());
    case 'number':
    case 'maybeNumber':
      return fc.double();
    case 'flag':
      return fc.boolean();
    case 'maybeDate':
      // The fixed date makes sure valid dates occur, since a random string hardly ever parses as
      // one.
      return fc.oneof(fc.constant('2026-11-20 08:00:00'), fc.string(), fc.integer());
    case 'maybeLevel':
      return fc.oneof(fc.constantFrom(...SCORE_LEVELS), fc.string());
    case 'texts':
    case 'maybeTexts':
      return fc.array(fc.oneof(fc.string(), fc.jsonValue()), { maxLength: 4 });
    default:
      // Covers the three text kinds. fc.string() can be empty, so a requiredText field also meets
      // values it must not accept.
      return fc.string();
  }
}

/** Records with the shape's fields, each fitting, odd (any JSON) or missing. */
function shaped(shape: Shape): fc.Arbitrary<unknown> {
  // Each field draws evenly from a fitting value, any JSON and null, so null turns up far more
  // often than fc.jsonValue() alone would bring it.
  const fields = Object.fromEntries(
    Object.entries(shape).map(([field, kind]) => [field, fc.oneof(fitting(kind), fc.jsonValue(), fc.constant(null))]),
  );
  // With no required keys, any field may be absent altogether, which is a different input from a
  // field holding null.
  return fc.record(fields, { requiredKeys: [] });
}

/** Any JSON, a record near the shape, or a list mixing such records with anything. */
function inputs(shape: Shape): fc.Arbitrary<unknown> {
  // The list branch matters for record schemas: expectShape refuses an array, so a decoder that
  // took one for a record would fail.
  return fc.oneof(fc.jsonValue(), shaped(shape), fc.array(fc.oneof(shaped(shape), fc.jsonValue()), { maxLength: 5 }));
}

/**
 * Field names must match the decoded record's keys exactly. A "maybe" field under a wrong name
 * reads as undefined and passes without testing anything.
 */
const FOOD_RECORD: Shape = {
  ingredients_id: 'id',
  food_name: 'text',
  descpription: 'maybeText',
  image_url: 'text',
  score: 'maybeNumber',
  score_level: 'maybeLevel',
  score_advice: 'text',
  is_collected: 'flag',
  created_at: 'maybeDate',
};
const RECOMMEND_PRODUCT: Shape = {
  ingredients_id: 'id',
  food_name: 'text',
  image_url: 'text',
  score: 'maybeNumber',
  score_level: 'maybeLevel',
  created_at: 'maybeDate',
};
const RECOMMENDER: Shape = { user_id: 'maybeId', user_name: 'text', recognized_at: 'maybeDate' };
/**
 * The shape of one page around any item shape; the items are checked one by one through the list
 * branch of expectShape.
 */
const page = (item: Shape): Shape => ({ items: { list: item }, has_more: 'flag', total: 'number' });
const TOKEN: Shape = {
  access_token: 'requiredText',
  refresh_token: 'requiredText',
  access_token_expire_at: 'number',
  refresh_token_expire_at: 'number',
};
const CONDITION: Shape = {
  diseases: 'texts',
  allergies: 'texts',
  eating_patterns: 'texts',
  crowds: 'texts',
  exercises: 'texts',
};

/**
 * The shapes describe the decoded output, not what the backend sends. 'text' allows an empty
 * string where 'requiredText' does not, so choosing between them states whether a record may exist
 * without that value.
 */
const DECODERS: [string, v.GenericSchema, Shape][] = [
  ['food record', FoodRecordSchema, FOOD_RECORD],
  ['statistics overview', RiskOverviewDataSchema, { query_count: 'number', risk_ingredient_count: 'number' }],
  ['statistics row', RiskIngredientItemSchema, { ingredient_name: 'requiredText', count: 'maybeNumber' }],
  ['sample product', TryConfigItemSchema, { ingredients_id: 'id', name: 'text', image_url: 'text' }],
  ['action result', ResultSchema, { result: 'flag' }],
  ['recommendation page', recommendPage(RecommendProductSchema), page(RECOMMEND_PRODUCT)],
  ['recommender page', recommendPage(RecommenderSchema), page(RECOMMENDER)],
  [
    'related product',
    RelatedProductSchema,
    {
      ingredients_id: 'id',
      image_url: 'text',
      food_name: 'text',
      score: 'maybeNumber',
      recognized_at: 'maybeDate',
      recommend_user_list: { items: { list: RECOMMENDER }, total: 'number' },
    },
  ],
  [
    'home recommendation card',
    HomePendingSchema,
    {
      items: {
        list: {
          ingredients_id: 'id',
          food_name: 'text',
          image_url: 'text',
          score: 'maybeNumber',
          score_level: 'maybeLevel',
        },
      },
      total: 'number',
    },
  ],
  ['token pair', TokenPairSchema, TOKEN],
  [
    'sign-in answer',
    signInResultSchema,
    { user: { id: 'idTextOrNumber', nickname: 'maybeText', avatar: 'maybeText' }, token: TOKEN },
  ],
  ['account', UserInfoSchema, { id: 'maybeId', nickname: 'text', avatar: 'text', roles: 'texts' }],
  ['health conditions', UserConditionSchema, CONDITION],
  ['scan upload', UploadImageAnswerSchema, { ingredients_id: 'id', image_url: 'text' }],
  ['cover upload', CoverImageResultSchema, { cover_image_url: 'requiredText' }],
  [
    'stored user record',
    UserDataSchema,
    {
      userId: 'maybeId',
      username: 'maybeText',
      avatar: 'maybeText',
      identityToken: 'maybeText',
      email: 'maybeText',
      roles: 'maybeTexts',
    },
  ],
];

// Each row is spread into the three arguments, and its name fills the %s of the title.
describe.each(DECODERS)('the %s decoder', (_name, schema, shape) => {
  it('turns any JSON into a record of its declared types or nothing, and never throws', () => {
    fc.assert(
      fc.property(inputs(shape), (input) => {
        const decoded = decode(schema, input);
        // undefined is a legitimate refusal. An exception from decode needs no check of its own,
        // since it fails the property.
        if (decoded !== undefined) expectShape(decoded, shape);
      }),
    );
  });

  it('keeps every entry of a list that decodes on its own, and only those', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(shaped(shape), fc.jsonValue()), { maxLength: 6 }), (entries) => {
        const kept = decode(listOf(schema), entries) ?? [];
        // The expected list decodes each entry alone and drops the refused ones in place: if the
        // first and third of three entries decode, the result is those two in that order. One bad
        // entry must not cost the whole list.
        expect(kept).toEqual(
          entries.flatMap((entry) => (decode(schema, entry) === undefined ? [] : [decode(schema, entry)])),
        );
        // For an array input, entriesOf has to agree with listOf.
        expect(decode(entriesOf(schema), entries)).toEqual(kept);
      }),
    );
  });
});

// Random JSON almost never holds a whole token pair, so the properties above
// hardly ever see one decode. These build valid answers on purpose, then
// break one field at a time.
describe('the token answers', () => {
  // minLength still lets a lone space through; the filter removes such blanks, which the schemas
  // refuse as tokens and ids.
  const filled = fc.string({ minLength: 1 }).filter((value) => value.trim() !== '');
  /** An expiry as the backend may send it (a number or a text of digits) and the seconds it stands for. */
  const expiry = fc.oneof(
    fc.integer({ min: 0, max: 2 ** 40 }).map((seconds) => ({ sent: seconds as unknown, seconds })),
    fc.integer({ min: 0, max: 2 ** 40 }).map((seconds) => ({ sent: String(seconds) as unknown, seconds })),
  );
  // Builds the answer and its expected decoding side by side. An expiry sent as '1700' is expected
  // as the number 1700, and token_type appears only in the sent half, so passing it through would
  // fail the comparison.
  const pair = fc
    .record({ access_token: filled, refresh_token: filled, access: expiry, refresh: expiry })
    .map(({ access_token, refresh_token, access, refresh }) => ({
      sent: {
        access_token,
        refresh_token,
        access_token_expire_at: access.sent,
        refresh_token_expire_at: refresh.sent,
        token_type: 'Bearer',
      } as Record<string, unknown>,
      decoded: {
        access_token,
        refresh_token,
        access_token_expire_at: access.seconds,
        refresh_token_expire_at: refresh.seconds,
      },
    }));
  // The id is expected back just as it was sent, number or text, while gender is sent but not
  // expected.
  const signIn = fc
    .record({
      pair,
      id: fc.oneof(filled, fc.integer()) as fc.Arbitrary<unknown>,
      nickname: fc.option(fc.string(), { nil: undefined }),
      avatar: fc.option(fc.webUrl(), { nil: undefined }),
    })
    .map(({ pair: { sent, decoded }, id, nickname, avatar }) => ({
      sent: { user: { id, nickname, avatar, gender: 1 }, token: sent } as Record<string, unknown>,
      decoded: { user: { id, nickname, avatar }, token: decoded },
    }));

  /** Values that leave a pair unusable, field by field. */
  const SPOILED: Record<string, unknown[]> = {
    access_token: [undefined, null, '', '   ', 42, ['a']],
    refresh_token: [undefined, null, '', '\n', true, { token: 'r' }],
    access_token_expire_at: [undefined, null, '', '17e8', '-5', '1.5', 'soon', Number.NaN, Infinity, [1]],
    refresh_token_expire_at: [undefined, null, '', ' 1700000000', 'never', -Infinity, {}],
  };
  // chain picks the field first and then a value from that field's own list, because what spoils a
  // token (42) may be a fine expiry.
  const spoiledField = fc
    .constantFrom(...Object.keys(SPOILED))
    .chain((field) => fc.constantFrom(...SPOILED[field]).map((value) => ({ field, value })));

  it('a whole pair decodes to its tokens and its expiries in seconds, and nothing else', () => {
    fc.assert(
      fc.property(pair, ({ sent, decoded }) => {
        // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would
        // overlook.
        expect(decode(TokenPairSchema, sent)).toStrictEqual(decoded);
      }),
    );
  });

  // Number() would read '17e8', '1.5' and ' 1700000000' without complaint, yet all three must be
  // refused: an expiry text counts only as plain digits.
  it('a pair with one token or expiry missing or unreadable decodes to nothing', () => {
    fc.assert(
      fc.property(pair, spoiledField, ({ sent }, { field, value }) => {
        // The spoiled field is spread last so that it replaces the valid one; the other three stay
        // good, so the refusal can only come from this field.
        expect(decode(TokenPairSchema, { ...sent, [field]: value })).toBeUndefined();
      }),
    );
  });

  it('a whole sign-in answer decodes to the user and the pair', () => {
    fc.assert(
      fc.property(signIn, ({ sent, decoded }) => {
        // toEqual, not toStrictEqual: a missing nickname or avatar is an undefined key in the
        // expected user, and the decoded user may leave that key out.
        expect(decode(signInResultSchema, sent)).toEqual(decoded);
      }),
    );
  });

  it('a sign-in answer without a user id or with a spoiled pair decodes to nothing', () => {
    // Four ways to break an otherwise valid answer: an unusable id, one spoiled token field, no
    // token at all, and a user that is a text instead of a record. The nested objects are copied
    // before the change, so the generated answer itself is not altered.
    const spoiledAnswer = fc.oneof(
      fc
        .tuple(signIn, fc.constantFrom<unknown>(undefined, null, '', '  ', Number.NaN, true, {}))
        .map(([{ sent }, id]) => ({ ...sent, user: { ...(sent.user as object), id } })),
      fc
        .tuple(signIn, spoiledField)
        .map(([{ sent }, { field, value }]) => ({ ...sent, token: { ...(sent.token as object), [field]: value } })),
      signIn.map(({ sent }) => ({ ...sent, token: undefined })),
      signIn.map(({ sent }) => ({ ...sent, user: 'someone' })),
    );
    fc.assert(
      fc.property(spoiledAnswer, (answer) => {
        expect(decode(signInResultSchema, answer)).toBeUndefined();
      }),
    );
  });
});
