/*
 * Checks the bodies, addresses and answers of discountRequests through its exported functions,
 * without rendering a page. The builders are plain functions, so their tests pass in a record and
 * compare the JSON text or the refusal message that comes out. Exact text matters, because parsing
 * it would lose the key order and the difference between 18000 and 18000.0. The list tests put a
 * plain function in the decoder's place, so each outcome of decoding can be produced without a
 * worker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DiscountListAnswer, discountRequestFromJson } from '../../../models/DiscountRequest';
import type { OffThread } from '../../../platform/device/worker';
import { jsonText } from '../../../platform/http/jsonText';
import { apiBase } from '../../../platform/settings';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  classStudentsUrl,
  decisionBody,
  fetchAllRequests,
  genderCounts,
  type SheetInput,
  storeBody,
} from './discountRequests';

beforeEach(async () => {
  // The slug seeded here is the path segment that the first URL test expects after
  // "classWiseFeesInfo/".
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

describe('the students request', () => {
  // The page keeps a side filter of its own, but ClassFilters has no field for it, so comparing
  // the whole address also proves that no such parameter is added.
  it('carries "ALL" for untouched filters and never a side', async () => {
    expect(
      await classStudentsUrl('STF002', { class: 'FIVE', section: 'ALL', medium: 'ALL', stream: 'ALL' }),
    ).toBe(
      `${apiBase}classWiseFeesInfo/velmora-public?staff_id=STF002&class=FIVE&section=ALL&medium=ALL&stream=ALL`,
    );
  });

  // Unescaped, "&" would start a new parameter and "#" would cut the query off. Reading the
  // address back through URL shows both the order of the keys and the original values.
  it('keeps a value with "&" or "#" inside its own field', async () => {
    const url = await classStudentsUrl('S&1', { class: 'A#B', section: 'A1', medium: 'ALL', stream: 'x=y' });
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual(['staff_id', 'class', 'section', 'medium', 'stream']);
    expect([q.get('staff_id'), q.get('class'), q.get('stream')]).toEqual(['S&1', 'A#B', 'x=y']);
  });

  // The empty gender adds to neither count but stays in the total: 3 + 2 + 1 = 6.
  it('counts 3 boys and 2 girls in a list of six with one gender missing', () => {
    const s = (gender: string) => ({ name: '', father_name: '', roll_no: '', pic: null, gender });
    expect(genderCounts(['M', 'M', 'M', 'F', 'F', ''].map(s))).toEqual({ boys: 3, girls: 2, total: 6 });
  });
});

describe('the store body', () => {
  // A sheet that passes every check. Each test below changes only the fields it is about, so a
  // refusal can be traced to that change.
  const base: SheetInput = {
    existing: null,
    studentRoll: 'VPS201',
    feesSlug: 'TUITION',
    actualFees: '18000',
    discountAmount: '1500.5',
    reason: 'Sibling',
    months: ['Jan', 'Apr'],
    staffId: 'STF002',
  };
  // Throws the refusal message when the input is turned down, so a test that expected a body fails
  // with the reason. The body is written by jsonText, which gives a Decimal its fractional part
  // where JSON.stringify would print 18000.
  const text = (input: SheetInput) => {
    const b = storeBody(input);
    if (!b.ok) throw new Error(b.message);
    return jsonText(b.body);
  };

  it('sends the keys in order, amounts with a fractional part and months in the order chosen', () => {
    expect(text(base)).toBe(
      '{"id":null,"roll_no":"VPS201","fees_slug":"TUITION","actual_fees":18000.0,"discount_amount":1500.5,' +
        '"reason":"Sibling","active_months":[1,4],"staff_id":"STF002"}',
    );
  });

  // Blank counts as empty: the two spaces of the discount are trimmed away before the amount is
  // read.
  it('sends 0 for empty amounts and an empty list without months', () => {
    expect(JSON.parse(text({ ...base, actualFees: '', discountAmount: '  ', months: [] }))).toMatchObject({
      actual_fees: 0,
      discount_amount: 0,
      active_months: [],
    });
    // Looks at the raw text, since JSON.parse reads 0.0 and 0 as the same number.
    expect(text({ ...base, actualFees: '' })).toContain('"actual_fees":0.0');
  });

  // A thousands separator makes an amount no number, so "1,500" is refused and not read as 1 or
  // 1500. A null and an empty fee type get the same message.
  it.each<[Partial<SheetInput>, string]>([
    [{ feesSlug: null }, 'Please select fees type'],
    [{ feesSlug: '' }, 'Please select fees type'],
    [{ discountAmount: 'abc' }, 'Discount Amount must be a number'],
    [{ discountAmount: '1,500' }, 'Discount Amount must be a number'],
    [{ actualFees: '18k' }, 'Actual Fees must be a number'],
  ])('refuses %j with "%s"', (change, message) => {
    expect(storeBody({ ...base, ...change })).toEqual({ ok: false, message });
  });

  // The last case is no object at all, yet it still decodes to a request, one whose id is not
  // valid. The rest of the sheet is valid, so the id alone causes the refusal.
  it.each([[{ id: 'x9' }], [{ id: 4.5 }], [{ id: null }], ['not a record']])(
    'refuses to edit a listed request whose id is %j',
    (json) => {
      const existing = discountRequestFromJson(json);
      expect(storeBody({ ...base, existing })).toEqual({
        ok: false,
        message: 'This request has no valid id and cannot be edited.',
      });
    },
  );

  // The number 42 goes out as the text "42", whereas a decision sends its id as a number. "13" is
  // not a short month name, so it is dropped and Apr and May leave [4, 5].
  it("an edit sends the listed id as text, the request's roll without a student roll, and known months only", () => {
    const existing = discountRequestFromJson({ id: 42, roll_no: 'VPS9' });
    expect(
      JSON.parse(text({ ...base, existing, studentRoll: null, months: ['Apr', '13', 'May'] })),
    ).toMatchObject({
      id: '42',
      roll_no: 'VPS9',
      active_months: [4, 5],
    });
  });
});

describe('the decision body', () => {
  // Gives the JSON text of an accepted decision or the message of a refused one, so both tables
  // below can share it.
  const body = (o: Record<string, unknown>, remark = '') => {
    const b = decisionBody(discountRequestFromJson(o), 'APPROVED', remark);
    return b.ok ? jsonText(b.body) : b.message;
  };

  // Text and number forms must end in the same kind of value: the id "6" becomes 6, and " 99.5 "
  // loses its spaces.
  it.each<[Record<string, unknown>, string]>([
    [
      { id: 5, discount_amount: 1500 },
      '{"id":5,"status":"APPROVED","discount_amount":1500.0,"admin_remark":""}',
    ],
    [
      { id: 5, discount_amount: '1500' },
      '{"id":5,"status":"APPROVED","discount_amount":1500.0,"admin_remark":""}',
    ],
    [
      { id: '6', discount_amount: ' 99.5 ' },
      '{"id":6,"status":"APPROVED","discount_amount":99.5,"admin_remark":""}',
    ],
  ])('sends %j back unchanged as a number', (request, expected) => {
    expect(body(request)).toBe(expected);
  });

  // An empty amount is refused here, although the store body reads an empty field as 0: a decision
  // repeats the stored amount, and a 0 would change it.
  it.each<[Record<string, unknown>, RegExp]>([
    [{ id: 5, discount_amount: 'N/A' }, /"N\/A", not a number/],
    [{ id: 5 }, /missing, not a number/],
    [{ id: 5, discount_amount: '' }, /not a number/],
    [{ id: 'x9', discount_amount: 10 }, /no valid id/],
    [{ discount_amount: 10 }, /no valid id/],
  ])('refuses %j instead of sending 0', (request, message) => {
    expect(body(request)).toMatch(message);
  });

  it('carries the typed remark', () => {
    expect(JSON.parse(body({ id: 1, discount_amount: 1 }, 'ok by me'))).toMatchObject({
      admin_remark: 'ok by me',
    });
  });
});

describe("the whole school's list", () => {
  // Wraps a bare run function as a decoder, the second argument of fetchAllRequests, in place of
  // the default that starts a worker.
  const decoderOf = (run: OffThread<string, DiscountListAnswer>['run']) => ({ run });
  afterEach(() => server.resetHandlers());

  // The decoder answers with id 1 whatever text it gets, so finding that id in the outcome shows
  // the value comes from the decoder. The captured text shows it was given the raw body.
  it('hands the body text to the decoder and takes its requests', async () => {
    const seen: string[] = [];
    const out = await fetchAllRequests(
      undefined,
      decoderOf(async (text) => {
        seen.push(text);
        return { status: true, requests: [discountRequestFromJson({ id: 1 })] };
      }),
    );
    expect(out.ok && out.value.map((r) => r.id)).toEqual([1]);
    expect(JSON.parse(seen[0]!)).toMatchObject({ status: true });
  });

  // In both cases the HTTP answer itself succeeded. A rejected run becomes "undecodable" because
  // no signal was passed; with an aborted signal the kind would be "aborted".
  it.each<[string, OffThread<string, DiscountListAnswer>['run'], string]>([
    ['a decoder failure', async () => Promise.reject(new Error('bad body')), 'undecodable'],
    ['"status" not true', async () => ({ status: false, requests: [] }), 'refused'],
  ])('%s is a failed load', async (_name, run, kind) => {
    const out = await fetchAllRequests(undefined, decoderOf(run));
    expect(out.ok ? 'ok' : out.failure.kind).toBe(kind);
  });
});
