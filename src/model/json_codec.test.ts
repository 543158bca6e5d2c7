/*
 * Checks the JSON codec through two real models and two small schemas made for the purpose. The
 * first group feeds random records to `User` and `Course` to test the round trip, the key order
 * and the refusal of wrong types. The second uses fixed cases to show how `oneOf` treats members
 * and outsiders, with and without a fallback. The tests share only the generators and schemas, so
 * they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Course } from './course';
import { ModelParseError, oneOf, schema } from './json_codec';
import { User } from './user';

const optionalText = fc.option(fc.string(), { nil: null });

const userJson = fc.record({
  city: fc.string(),
  country: fc.string(),
  headImgUrl: fc.string(),
  id: fc.string(),
  integral: fc.integer(),
  mobile: fc.string(),
  nickName: optionalText,
  openid: fc.string(),
  province: fc.string(),
  sex: fc.integer({ min: 0, max: 2 }),
  sign: optionalText,
  txImAccount: optionalText,
  unionId: fc.string(),
});

/**
 * The keys must stand in the order of `courseSchema`, because the order test compares the encoded
 * keys with these.
 */
const courseJson = fc.record({
  buyCount: fc.integer({ min: 0 }),
  difficulty: fc.integer({ min: 1, max: 4 }),
  id: fc.string(),
  imageUrl: fc.string(),
  marketPrice: fc.double({ noNaN: true, noDefaultInfinity: true }),
  name: fc.string(),
  price: fc.double({ noNaN: true, noDefaultInfinity: true }),
  saleType: fc.integer({ min: 0, max: 3 }),
  type: fc.integer(),
  typeName: fc.string(),
});

describe('decoders', () => {
  it('read back what they wrote, through JSON text', () => {
    fc.assert(
      fc.property(userJson, (json) => {
        const user = User.fromJson(json);
        expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
      }),
    );
  });

  it('keep the table order whatever order the server used', () => {
    fc.assert(
      fc.property(courseJson, (json) => {
        const shuffled = Object.fromEntries(Object.entries(json).reverse());
        expect(Object.keys(Course.fromJson(shuffled).toJson())).toEqual(Object.keys(json));
      }),
    );
  });

  it('reject any value of another JSON type in a real field', () => {
    // Null is left out because it would fail as a missing required value, not as a wrong type.
    const notNumber = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.array(fc.integer()),
      fc.dictionary(fc.string(), fc.integer()),
    );
    fc.assert(
      fc.property(courseJson, notNumber, (json, bad) => {
        // `price` comes after the spread so that the bad value replaces the generated one.
        expect(() => Course.fromJson({ ...json, price: bad })).toThrow(ModelParseError);
      }),
    );
  });
});

describe('oneOf', () => {
  const strict = schema('Strict', { way: oneOf([1, 2]).required() });
  const lenient = schema('Lenient', {
    status: oneOf(['0', '1', 'unknown'], { otherwise: 'unknown' }).required(),
  });

  it.each([
    [1, 1],
    [2, 2],
  ])('keeps the member %j', (value, kept) => expect(strict.decode({ way: value }).way).toBe(kept));

  // Membership is tested without conversion, so the text '1' does not match the number 1.
  it.each([3, '1', 1.5, true])('refuses %j outside the set', (value) => {
    expect(() => strict.decode({ way: value })).toThrow(ModelParseError);
  });

  it.each([
    ['1', '1'],
    ['7', 'unknown'],
    ['', 'unknown'],
  ])('with a fallback, %j decodes to %j', (value, kept) =>
    expect(lenient.decode({ status: value }).status).toBe(kept),
  );

  it('the fallback takes only values of the members own JSON type', () => {
    // The number 1 differs in type from the text fallback, so it throws instead of becoming
    // 'unknown'.
    expect(() => lenient.decode({ status: 1 })).toThrow(ModelParseError);
  });

  it('encodes the member unchanged', () => {
    expect(strict.encode({ way: 2 })).toEqual({ way: 2 });
  });
});
