/*
 * Checks the helpers the portal pages share: building an endpoint's URL, testing an answer for
 * success, and showing a class and a picture. The URL cases work through the session's slugs,
 * which holdSessionSlugs sets before portalUrl reads them, and the first case needs none to be
 * held. The remaining groups are tables of an input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { holdSessionSlugs } from '../../config/storeKeys';
import { StudentInfo } from '../../models/StudentInfo';
import { apiBase, backendRootUrl } from '../../platform/settings';
import { getClassLabel, portalUrl, statusIsTrue, studentPictureUrl } from './portal';
import { RIYA } from './testFixtures';

describe('portalUrl', () => {
  it('sends nothing without a stored slug', async () => {
    expect(await portalUrl('/getStudentBanners', [['roll_no', 'VPS1']])).toBeNull();
  });

  it('puts the slug first and encodes the slug and the roll number', async () => {
    holdSessionSlugs({ schoolSlug: 'velmora public', clientSlug: null });
    // Encoding keeps "&" and "/" inside the value; a bare "&" would end roll_no after "A".
    expect(await portalUrl('/getStudentBanners', [['roll_no', 'A&B 1/2']])).toBe(
      `${apiBase}velmora%20public/getStudentBanners?roll_no=A%26B%201%2F2`,
    );
  });

  it("takes the session's slug afresh, falling back to the client slug", async () => {
    holdSessionSlugs({ schoolSlug: null, clientSlug: 'doruvaruv-academy' });
    expect(await portalUrl('/x', [['roll_no', 'R1']])).toBe(`${apiBase}doruvaruv-academy/x?roll_no=R1`);
    // Changing the slugs within one test shows that the second call does not reuse the first one's
    // slug, and that the school slug wins when both are held.
    holdSessionSlugs({ schoolSlug: 'velmora-public', clientSlug: 'doruvaruv-academy' });
    expect(await portalUrl('/x', [['roll_no', 'R1']])).toBe(`${apiBase}velmora-public/x?roll_no=R1`);
  });
});

describe('statusIsTrue', () => {
  // null has a row of its own because typeof null is "object", so without its check reading the
  // status would throw.
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{}, false],
    [[true], false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(statusIsTrue(body)).toBe(expected);
  });
});

describe('getClassLabel', () => {
  // The empty code is answered by getClassLabel itself and the others by the code table, where
  // case counts: "one" comes back unchanged.
  it.each([
    ['', 'N/A'],
    ['TWELVE', '12th'],
    ['ELEVEN', '11th'],
    ['KG', 'KG'],
    ['PLAY_GROUP', 'Play Group'],
    ['X9', 'X9'],
    ['one', 'one'],
  ])('%j → %j', (code, label) => {
    expect(getClassLabel(code)).toBe(label);
  });
});

describe('studentPictureUrl', () => {
  // pic is spread last so that it replaces the picture of the sample record.
  const withPic = (pic: string) => StudentInfo.fromJson({ ...RIYA.toJson(), pic });
  // A bare "#" or "?" in a file name would start the fragment or the query, hence %23 and %3F.
  it.each([
    ['', null],
    ['uploads/students/riya.jpg', `${backendRootUrl}uploads/students/riya.jpg`],
    ['uploads/riya#2?.jpg', `${backendRootUrl}uploads/riya%232%3F.jpg`],
    ['https://cdn.example/riya.jpg', 'https://cdn.example/riya.jpg'],
    ['null', null],
  ])('%j gives %j', (pic, url) => {
    expect(studentPictureUrl(withPic(pic))).toBe(url);
  });
});
