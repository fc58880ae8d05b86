/*
 * Runs the saving requests against a mocked server and reads what they print to the console. One
 * body with a contact number and an identity number goes through several save functions, and
 * homework is checked apart because it builds its body from form values. Each test clears the
 * recorded calls, saves, and then searches the joined output.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../config/storeKeys';
import { saveCourse } from '../services/courseRequests';
import { seedStore } from '../test/render';
import { server } from '../test/server';
import { saveBulkCopyStatus, saveChapterProgress } from './staff/courseTracking/courseProgress';
import { saveExamSyllabus } from './staff/courseTracking/examSyllabusRequests';
import { createHomework } from './staff/homework/homeworkRequests';
import { savePermissions } from './staff/permission/staffPermissions';
import { saveHoliday } from './systemSetting/schoolCalendar';
import { saveTiming } from './systemSetting/schoolTimings';

/**
 * Joins the arguments of a call with blanks and the calls with line breaks, so a check finds a
 * text wherever it was printed. It needs `console.log` to be a mock already, since `vi.mocked`
 * changes just the type.
 */
const logged = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((c) => c.map(String).join(' '))
    .join('\n');

/** A body as a page sends it, with a contact detail and an identity number riding along. */
const body = { id: 7, updated_by: 'STF001', contact_no: '9876543210', remark: 'pan fghpr4321k' } as never;

describe('bodies the saving requests log themselves', () => {
  beforeEach(async () => {
    await seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' });
    server.use(http.post(/\/api\//, () => HttpResponse.json({ status: 'SUCCESS' })));
  });

  // The saves are wrapped in functions so that no request starts while the table is built, before
  // the store and the server are ready.
  it.each<[string, () => Promise<unknown>]>([
    ['school timings', () => saveTiming(body)],
    ['holidays', () => saveHoliday(body)],
    ['permissions', () => savePermissions(body)],
    ['chapter progress', () => saveChapterProgress(body)],
    ['notebook checks', () => saveBulkCopyStatus(body)],
    ['exam syllabus', () => saveExamSyllabus(body)],
    ['courses', () => saveCourse(body)],
  ])('%s: secret fields and identity numbers hidden', async (_name, save) => {
    vi.mocked(console.log).mockClear();
    await save();
    const out = logged();
    // Matches one unbroken stretch, so the key order of `body` matters. `contact_no` is masked
    // whole, the remark just at its number, and `updated_by` stays readable.
    expect(out).toContain('"updated_by":"STF001","contact_no":"***","remark":"pan ***"');
    expect(out).not.toMatch(/9876543210|fghpr4321k/);
  });

  it('homework: identity numbers in the texts hidden', async () => {
    vi.mocked(console.log).mockClear();
    await createHomework(
      {
        classSlug: 'FIVE',
        section: 'A1',
        subject: 'MATHS',
        title: 'Forms',
        description: 'Bring the form with Aadhaar 1234-5678-9012 and pan fghpr4321k',
        lastDate: new Date(2026, 0, 5),
      },
      'STF001',
    );
    expect(logged()).toContain('Bring the form with Aadhaar *** and pan ***');
    expect(logged()).not.toMatch(/1234-5678-9012|fghpr4321k/);
  });
});
