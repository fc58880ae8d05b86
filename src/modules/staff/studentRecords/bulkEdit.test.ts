/*
 * Takes the bulk edit of one student field from the filter lists to the save body. The pure steps
 * are called directly with literal input, while the fetch tests let a mock server answer the
 * request. Those tests and the URL test seed the school slug first, because the address is built
 * from the stored slug. The last suite turns rows into BulkEditors, and the editors' entries into
 * the body that is sent.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBase } from '../../../platform/settings';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  _processList,
  bulkFiltersFromJson,
  bulkRowFromJson,
  bulkSaveBody,
  bulkStudentsUrl,
  fetchBulkStudents,
  formComponent,
  formQuery,
} from './bulkEdit';
import { BulkEditors } from './bulkEditors';

/**
 * Builds both raw entries and expected options. The label defaults to the value, and "unknown"
 * lets a case pass numbers, as opt(5, 10) does.
 */
const opt = (value: unknown, label: unknown = value) => ({ value, label });

describe('an option list of the filters', () => {
  it.each([
    [
      'repeated values are dropped and a new "All" goes first',
      [opt('A'), opt('B'), opt('A')],
      undefined,
      [opt('ALL', 'All'), opt('A'), opt('B')],
    ],
    [
      'the list\'s own "all" in any case moves first with its label',
      [opt('Science'), opt('all', 'Any Stream'), opt('Commerce')],
      undefined,
      [opt('ALL', 'Any Stream'), opt('Science'), opt('Commerce')],
    ],
    [
      'only the first "ALL" stays',
      [opt('All', 'All'), opt('A1'), opt('ALL', 'Everyone')],
      undefined,
      [opt('ALL', 'All'), opt('A1')],
    ],
    ['an empty list gets the given label', [], 'All Classes', [opt('ALL', 'All Classes')]],
    ['values and labels in their text form', [opt(5, 10)], undefined, [opt('ALL', 'All'), opt('5', '10')]],
  ])('%s', (_what, list, allLabel, expected) => {
    // Without an allLabel the fourth argument is undefined, so the default "All" applies. In the
    // third case "All" and "ALL" both read as "ALL", so the later one is dropped together with its
    // label "Everyone".
    expect(_processList(list, 'label', 'value', allLabel ? { allLabel } : undefined)).toEqual(expected);
  });

  it('reads the whole answer: classes by slug, fields without "ALL" and in their order', () => {
    const lists = bulkFiltersFromJson({
      classes: [{ class_slug: 'FIVE', class_name: '5th' }],
      sections: [],
      mediums: [],
      streams: [],
      sides: [],
      fields: [
        { label: 'Father Name', key: 'father_name' },
        { label: 'Father Name', key: 'father_name' },
      ],
    });
    expect(lists.classes).toEqual([opt('ALL', 'All Classes'), opt('FIVE', '5th')]);
    // The fields bypass _processList, so the repeated father_name stays and no "ALL" is added:
    // "ALL" is not a record key that could be edited.
    expect(lists.fields).toEqual([opt('father_name', 'Father Name'), opt('father_name', 'Father Name')]);
    // The other five lists are present, so only the missing "fields" can cause the error, which
    // must name it.
    expect(() =>
      bulkFiltersFromJson({ classes: [], sections: [], mediums: [], streams: [], sides: [] }),
    ).toThrow(/fields/);
  });
});

describe('the students query', () => {
  it.each([
    ['CLASS 1', 'CLASS+1'],
    ['A&B=C', 'A%26B%3DC'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ["it's (new)!*", 'it%27s+%28new%29%21%2A'],
    ['हिंदी', '%E0%A4%B9%E0%A4%BF%E0%A4%82%E0%A4%A6%E0%A5%80'],
    ['50%/+', '50%25%2F%2B'],
  ])('encodes %j as %j', (text, encoded) => {
    // The Hindi word has five code points of three UTF-8 bytes each, hence fifteen "%XX" groups. A
    // literal "+" must become "%2B", since a bare "+" stands for a blank.
    expect(formComponent(text)).toBe(encoded);
  });

  it('writes an empty value as the bare name', () => {
    expect(
      formQuery([
        ['class', 'FIVE'],
        ['section', ''],
        ['field', 'father_name'],
      ]),
    ).toBe('class=FIVE&section&field=father_name');
  });

  const sel = {
    class: 'FIVE',
    section: 'ALL',
    medium: 'ALL',
    stream: 'ALL',
    side: 'ALL',
    field: 'father_name',
  };
  // The wildcards match any host and slug, and the query plays no part in the match. The cast lets
  // malformed bodies pass the type check.
  const answer = (body: unknown) =>
    server.use(http.get('*/api/:slug/getStudentsForBulkEdit', () => HttpResponse.json(body as never)));

  it.each([
    ['an id that is no whole number', { id: '7a', student_name: 'Bad' }],
    ['a row that is no object', 'Bad'],
  ])('leaves out only a student row with %s, which is then never saved', async (_name, bad) => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    answer({
      status: true,
      students: [{ id: 7, student_name: 'Riya' }, bad, { id: '8', student_name: 'Arjun' }],
    });
    const out = await fetchBulkStudents(sel);
    // A failed outcome makes the left side false, which cannot equal the list. The text id "8"
    // arrives as the number 8.
    expect(out.ok && out.value.rows.map((r) => [r.id, r.student_name])).toEqual([
      [7, 'Riya'],
      [8, 'Arjun'],
    ]);
  });

  it.each([
    ['"students" that are no list', { status: true, students: { id: 7 } }],
    ['an answer that is a list', [{ id: 7 }]],
  ])('fails for %s', async (_name, body) => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    answer(body);
    expect((await fetchBulkStudents(sel)).ok).toBe(false);
  });

  it('puts the six parameters in order after the slug-first address', async () => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    const url = await bulkStudentsUrl({
      class: 'CLASS 1',
      section: 'ALL',
      medium: 'ALL',
      stream: 'ALL',
      side: 'ALL',
      field: 'father_name',
    });
    expect(url).toBe(
      `${apiBase}velmora-public/getStudentsForBulkEdit?class=CLASS+1&section=ALL&medium=ALL&stream=ALL&side=ALL&field=father_name`,
    );
  });
});

describe('a student row', () => {
  // The spread comes last, so a case can override the id. Inside this suite the name hides the
  // two-argument row function at the end of the file.
  const row = (o: Record<string, unknown>) => bulkRowFromJson({ id: 7, student_name: 'Riya', ...o });
  it.each([
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['Suresh', 'Suresh'],
  ])('shows the target value %j as %j', (value, text) => {
    // Only null and undefined become empty. A plain truthiness test would lose 0 and false.
    expect(row({ target_value: value }).target_value).toBe(text);
  });

  it.each([
    [12, 12],
    ['012', 12],
    [' 5 ', 5],
  ])('reads the id %j as %j', (id, n) => {
    expect(row({ id }).id).toBe(n);
  });

  it.each([[1.5], ['7a'], [null], ['']])('refuses the id %j', (id) => {
    // null and "" both reach the digit check as an empty text and fail there, so a missing id
    // never turns into 0.
    expect(() => row({ id })).toThrow(/id/);
  });

  it('keeps missing texts apart from empty ones', () => {
    expect(row({})).toMatchObject({
      father_name: '',
      class: null,
      section: null,
      class_roll_no: null,
      pic: null,
    });
  });
});

describe('the value editors and the save body', () => {
  it('shares one editor between rows of one id: the later value, the first place', () => {
    const rows = [row(1, 'Suresh'), row(2, 'Ramesh'), row(1, 'Mahesh')];
    const editors = new BulkEditors(rows);
    // A Map keeps a key's first position when its value is overwritten, so id 1 stays ahead of id
    // 2 with "Mahesh".
    expect(editors.entries()).toEqual([
      [1, 'Mahesh'],
      [2, 'Ramesh'],
    ]);
    editors.set(2, '');
    // Setting an id that has no editor does nothing, so 99 never reaches the save, whereas the
    // emptied value of id 2 is sent as "".
    editors.set(99, 'nobody');
    expect(bulkSaveBody('father_name', editors.entries())).toEqual({
      field: 'father_name',
      students: [
        { id: 1, value: 'Mahesh' },
        { id: 2, value: '' },
      ],
    });
    expect(JSON.stringify(bulkSaveBody(null, []))).toBe('{"field":null,"students":[]}');
  });

  it('tells only the watchers of the changed id', () => {
    const editors = new BulkEditors([row(1, 'a'), row(2, 'b')]);
    const heard: number[] = [];
    editors.subscribe(1, () => heard.push(1));
    editors.subscribe(2, () => heard.push(2));
    editors.set(2, 'c');
    // The same value again returns before the listeners run, so 2 is heard once.
    editors.set(2, 'c');
    expect(heard).toEqual([2]);
  });
});

function row(id: number, value: string) {
  return bulkRowFromJson({ id, target_value: value });
}
