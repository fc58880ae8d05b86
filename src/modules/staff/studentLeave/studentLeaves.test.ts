/*
 * Checks how staff handle student leave: which applications a tab and search keep, how a card
 * words them, the list request, the decision request and the call to a parent. The filter and
 * wording tests work on records built by the leave helper, while both requests go to the mock
 * server and are looked up again in sent. A school slug is stored before each test, because both
 * requests read it first and send nothing without it. A test that needs a particular answer
 * installs its own handler before calling. Dialling goes through a launcher that tests replace and
 * that is put back afterwards.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { slugFirst } from '../../../../mocks/handlers/paths';
import { holdSessionSlugs, StoreKeys } from '../../../config/storeKeys';
import { StudentLeave, studentLeaveDecision } from '../../../models/StudentLeave';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import type { Outcome } from '../../../platform/http/request';
import { apiBase } from '../../../platform/settings';
import { sessionStore } from '../../../platform/storage/store';
import { seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import {
  _getFilteredLeaves,
  _makeCall,
  cardSubtitle,
  decisionFailureText,
  emptyTabText,
  fetchStudentLeaves,
  leavePeriodText,
  sendStudentLeaveDecision,
} from './studentLeaves';

/**
 * Goes through fromJson, so test values get the same conversion as a server answer and a roll
 * number given as 2024017 can be searched as text. A key in over replaces the default even when
 * its value is undefined or null, which is how a record without a status is made.
 */
const leave = (over: Record<string, unknown>) =>
  StudentLeave.fromJson({ id: 1, status: 'PENDING', student_name: 'X', roll_no: 'R1', ...over });

// The slug becomes the first path part after apiBase, hence velmora-public in the URLs expected
// below.
beforeEach(() => seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' }));
// A launcher set by one test would otherwise still be in place for the next.
afterEach(() => useLauncher(null));

describe('which applications a tab shows', () => {
  // The filter uppercases a status before comparing, so "approved" belongs to APPROVED. "ON HOLD"
  // equals no tab name, so record 5 is listed only under ALL.
  const LIST = [
    leave({ id: 1, status: 'PENDING', student_name: 'Riya Kumar', roll_no: 'VPS2024001' }),
    leave({ id: 2, status: 'approved', student_name: 'Arjun Kumar', roll_no: 'VPS2024002' }),
    leave({ id: 3, status: undefined, student_name: 'Meher Batra', roll_no: 2024017 }),
    leave({ id: 4, status: 'Rejected', student_name: null, roll_no: 'ab-9' }),
    leave({ id: 5, status: 'ON HOLD', student_name: 'Kabir Das', roll_no: 'VPS2024031' }),
  ];
  // Ids are kept in the order of the result, so a comparison checks order as well as selection.
  // The empty default search matches every record, a null name included, because that is read as
  // an empty text.
  const ids = (tab: Parameters<typeof _getFilteredLeaves>[1], search = '') =>
    _getFilteredLeaves(LIST, tab, search).map((l) => l.id);

  it.each([
    // An application without a status is listed only under ALL.
    ['PENDING', [1]],
    ['APPROVED', [2]],
    ['REJECTED', [4]],
    ['ALL', [1, 2, 3, 4, 5]],
  ] as const)('the %s tab', (tab, expected) => {
    expect(ids(tab)).toEqual(expected);
  });

  // Names are compared in lower case on both sides, roll numbers as typed. "20240" is found in
  // VPS2024001, VPS2024002, 2024017 and VPS2024031 but not in ab-9.
  it.each([
    ['a name in another case', 'KUMAR', [1, 2]],
    ['part of a roll number', '20240', [1, 2, 3, 5]],
    ['a roll number sent as a number', '2024017', [3]],
    ['a roll number in another case (compared as typed)', 'AB-9', []],
    ['a roll number as typed', 'ab-9', [4]],
    ['a text nobody has', 'zz', []],
  ])('searches %s', (_name, search, expected) => {
    expect(ids('ALL', search)).toEqual(expected);
  });

  // Tab and search must both hold: "meher" matches record 3 by name, but that record has no status
  // and so is not under PENDING.
  it('applies the search within the tab', () => {
    expect(ids('PENDING', 'kumar')).toEqual([1]);
    expect(ids('PENDING', 'meher')).toEqual([]);
  });
});

describe('what a card says', () => {
  it('puts the class, section, roll number and period together', () => {
    const l = leave({
      class: 'FIVE',
      section: 'A1',
      roll_no: 42,
      from_date_formatted: '1 Apr',
      to_date_formatted: '2 Apr',
    });
    expect(cardSubtitle(l)).toBe('Class FIVE (A1) • Roll: 42');
    expect(leavePeriodText(l)).toBe('1 Apr to 2 Apr');
    // Each end of the period falls back to "N/A" by itself.
    expect(leavePeriodText(leave({}))).toBe('N/A to N/A');
    expect(emptyTabText('ALL')).toBe('No ALL applications');
  });
});

describe('the list request', () => {
  // A handler added with server.use is tried before the ones the server started with, so this
  // reply wins for the path.
  const answer = (reply: () => Response) => server.use(http.get(slugFirst('getStudentLeaves'), reply));

  it('asks the school-first path without query and reads the answer', async () => {
    const out = await fetchStudentLeaves();
    // Comparing the whole list of URLs also checks that exactly one request went out.
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}velmora-public/getStudentLeaves`]);
    // A failed outcome makes the expression false, so it is reported as a mismatch with 10.
    expect(out.ok && out.value.leaves.length).toBe(10);
  });

  it('sends nothing without a stored school', async () => {
    await sessionStore().clear();
    // The school is removed from the store and from the held slugs, so that neither can supply
    // one.
    holdSessionSlugs({ schoolSlug: null, clientSlug: null });
    const out = await fetchStudentLeaves();
    expect(out.ok).toBe(false);
    expect(sent).toEqual([]);
  });

  // The kind tells what turned the answer down: "refused" when "status" is not the boolean true,
  // "status" for the HTTP code even though the body says true, and "undecodable" for a body that
  // cannot be read as the list.
  it.each([
    ['"status" false', () => HttpResponse.json({ status: false, leavesList: [] }), 'refused'],
    ['"status" as a text', () => HttpResponse.json({ status: 'true', leavesList: [] }), 'refused'],
    ['HTTP 500 with "status" true', () => HttpResponse.json({ status: true }, { status: 500 }), 'status'],
    ['an error page', () => HttpResponse.text('<html></html>'), 'undecodable'],
    ['a list that is no list', () => HttpResponse.json({ status: true, leavesList: 'none' }), 'undecodable'],
  ])('is no answer on %s', async (_name, reply, kind) => {
    answer(reply);
    const out = await fetchStudentLeaves();
    expect(out.ok ? 'ok' : out.failure.kind).toBe(kind);
  });

  it('keeps a record without id, which cannot be acted on, and leaves out one that is no object', async () => {
    answer(() =>
      HttpResponse.json({ status: true, leavesList: [{}, 'x', { id: 3 }], leave_summary: 'none' }),
    );
    const out = await fetchStudentLeaves();
    // Of the three entries the empty object stays with a null id, the text is dropped and the
    // order is kept. A summary that is no object reads as null and does not fail the list.
    expect(out.ok && out.value.leaves.map((l) => [l.id, l.canBeActedOn])).toEqual([
      [null, false],
      [3, true],
    ]);
    expect(out.ok && out.value.summary).toBeNull();
  });
});

describe('the decision request', () => {
  // No remark is passed, yet the body sent below has "Approved by Staff": studentLeaveDecision
  // adds it.
  const body = studentLeaveDecision(501, 'APPROVED', 'STF001');
  const answer = (reply: () => Response) => server.use(http.post(slugFirst('approveStudentLeave'), reply));
  // Folds the three possible results into one text, so that a table can list them side by side; a
  // failure reads as its snackbar would.
  const shown = (out: Outcome<void> | null) => {
    if (out === null) return 'nothing sent';
    return out.ok ? 'ok' : decisionFailureText(out.failure);
  };

  it('posts the body as JSON to the school-first path', async () => {
    expect(shown(await sendStudentLeaveDecision(body))).toBe('ok');
    const [request] = sent;
    expect(request!.url).toBe(`${apiBase}velmora-public/approveStudentLeave`);
    expect(request!.headers.get('content-type')).toMatch(/^application\/json/);
    // The raw text is compared, so key order and the unquoted leave_id count too.
    expect(await request!.text()).toBe(
      '{"leave_id":501,"status":"APPROVED","remark":"Approved by Staff","approved_by":"STF001"}',
    );
  });

  // Unlike the list request, this one ignores the HTTP code, so true with HTTP 500 is a success.
  // The text must be exactly "true"; "TRUE" is refused. A list is treated as an object without
  // fields and gets the default message. Failures other than a refusal carry the "Error: " prefix.
  it.each([
    ['true', () => HttpResponse.json({ status: true }), 'ok'],
    ['"true"', () => HttpResponse.json({ status: 'true' }), 'ok'],
    ['true with HTTP 500', () => HttpResponse.json({ status: true }, { status: 500 }), 'ok'],
    ['false with a message', () => HttpResponse.json({ status: false, message: 'Too late' }), 'Too late'],
    ['false without message', () => HttpResponse.json({ status: false }), 'Failed to update status'],
    [
      'false with an empty message',
      () => HttpResponse.json({ status: false, message: ' ' }),
      'Failed to update status',
    ],
    ['"TRUE"', () => HttpResponse.json({ status: 'TRUE' }), 'Failed to update status'],
    ['a list', () => HttpResponse.json([true]), 'Failed to update status'],
    [
      'an error page',
      () => new HttpResponse('<!DOCTYPE html><h1>500</h1>', { status: 500 }),
      'Error: The server sent an answer the app cannot read.',
    ],
    ['no connection', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('reads the answer %s', async (_name, reply, text) => {
    answer(reply);
    expect(shown(await sendStudentLeaveDecision(body))).toBe(text);
  });

  it('sends nothing without a stored school', async () => {
    await sessionStore().clear();
    holdSessionSlugs({ schoolSlug: null, clientSlug: null });
    // A missing school gives null here, where the list request gives a refusal.
    expect(shown(await sendStudentLeaveDecision(body))).toBe('nothing sent');
    expect(sent).toEqual([]);
  });
});

describe('calling the parent', () => {
  // The launched links show what is left of a number: "123?x=javascript:1" keeps its digits and
  // becomes 1231. A text without digits yields no link and fails, while two empty contacts end as
  // "no-number" before a link is built.
  it.each([
    ['the father', { father_contact: '98765 43210', contact_no: '111' }, 'dialled', ['tel:98765 43210']],
    ['the other contact', { contact_no: '+91-111' }, 'dialled', ['tel:+91-111']],
    ['nobody', { father_contact: '', contact_no: '' }, 'no-number', []],
    ['a number that holds a link', { father_contact: '123?x=javascript:1' }, 'dialled', ['tel:1231']],
    ['a text without any digit', { father_contact: 'none?' }, 'failed', []],
  ])('dials %s', async (_name, contacts, result, launched) => {
    const fake = fakeLauncher();
    useLauncher(fake);
    expect(await _makeCall(leave(contacts))).toBe(result);
    expect(fake.launched).toEqual(launched);
  });

  it('fails when the phone cannot dial', async () => {
    // The false from canLaunch ends the call, so the true that launch would give never counts.
    useLauncher({ canLaunch: async () => false, launch: async () => true });
    expect(await _makeCall(leave({ father_contact: '123' }))).toBe('failed');
  });
});
