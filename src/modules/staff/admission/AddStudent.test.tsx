/*
 * Drives the admission form the way a user does, with a mock server, a fake image picker and a
 * fake printer behind it. A test opens the form, fills it with fillValid or single choices, and
 * then judges the snackbar, the fields, the recorded requests, the console output or the text of
 * the printed PDF. Handlers, constants and spies are shared state, so order matters: constants go
 * in before the render, special replies before the request they answer, and broken addresses only
 * after the form is filled.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { ApiUrls } from '../../../config/ApiUrls';
import { StoreKeys } from '../../../config/storeKeys';
import { setClock } from '../../../platform/device/clock';
import { fakeImagePicker, useImagePicker } from '../../../platform/device/imagePicker';
import { fakePrinter, type Printer, usePrinter } from '../../../platform/device/print';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { Helper } from '../../../services/Helper';
import { chooseOption as choose } from '../../../test/dropdown';
import { useNodeFormData } from '../../../test/nodeForms';
import { readPdf } from '../../../test/pdfText';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { AddStudent } from './AddStudent';

type User = ReturnType<typeof userEvent.setup>;
const SLUG = 'velmora-public';
/**
 * vi.mocked changes only the type, so console.log must already be a mock when this is called. The
 * arguments of the calls so far are joined by line breaks, which lets one text search cover the
 * whole log, also for what must be absent.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
const snack = () => screen.findByTestId('snackbar');
/** The step before a request fails: the school of the URL cannot be read. */
const addressFails = () => {
  // Call this only after the form is open and filled, because loading the subjects needs an
  // address as well. The spies stay in place until vi.restoreAllMocks, which the tests using this
  // call themselves.
  const unreadable = new Error('Storage is not available');
  vi.spyOn(Helper, 'getClientSlug').mockRejectedValue(unreadable);
  vi.spyOn(ApiUrls, 'storeStudent').mockRejectedValue(unreadable);
};

beforeEach(async () => {
  await seedStore({ [StoreKeys.schoolSlug]: SLUG });
});
afterEach(() => {
  // Null takes the fakes out again, so a picker or printer set by one test does not serve the
  // next.
  useImagePicker(null);
  usePrinter(null);
});

async function open(constants: unknown = CONSTANTS) {
  // Puts the constants straight into the shared service before the first render. An omitted
  // argument means the fixture; null skips this step and leaves the service as it is.
  if (constants) ConstantsService.instance._parseAndSetData(constants);
  const user = userEvent.setup({ delay: null });
  renderPage(<AddStudent staffId="STF001" />);
  await screen.findByRole('heading', { name: 'Student Admission' });
  return user;
}

/** Name, class, section, stream and side: what the demo constants leave to the user. */
async function fillValid(user: User, name = 'Riya Sharma') {
  await user.type(screen.getByRole('textbox', { name: 'Student Full Name *' }), name);
  await choose(user, 'Class *', '5th');
  await choose(user, 'Section *', 'A1');
  await choose(user, 'Stream', 'All');
  await choose(user, 'Side', 'All');
  // The subjects are fetched after the class is chosen. Waiting for their title keeps a following
  // submit or print from running before they have arrived.
  await screen.findByText('Select Subjects:');
}

const admissionsSent = () => sent.filter((r) => r.url.includes('/storeStudent/'));
const subjectRequests = () =>
  sent.filter((r) => r.url.includes('/getSimpleSubjectsByClassMediumStreamSide/'));

describe('admission', () => {
  beforeEach(useNodeFormData);
  afterEach(() => vi.unstubAllGlobals());

  it('sends the photo and every field in order, then keeps the form ready for the next student', async () => {
    // 1536 bytes are 1.5 times 1024, which the form shows as 1.50 KB and the log repeats.
    const picker = fakeImagePicker([
      { file: new Blob([new Uint8Array(1536)], { type: 'image/jpeg' }), name: 'riya.jpg' },
    ]);
    useImagePicker(picker);
    const user = await open();
    expect(screen.getByRole('textbox', { name: 'Session' })).toHaveValue('2026-2027');
    await user.click(screen.getByRole('button', { name: 'Choose photo' }));
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByText('Image Size: 1.50 KB');
    expect(picker.calls).toEqual([{ source: 'gallery', maxWidth: 1024, maxHeight: 1024, imageQuality: 85 }]);

    await fillValid(user);
    // Every subject of the class starts selected; unchecking one leaves it out.
    await user.click(screen.getByText('Environmental Studies'));
    // Fourteen digits are typed but ten are kept: 98450123456789 becomes 9845012345, in the field
    // as well as in the request.
    await user.type(screen.getByRole('textbox', { name: "Father's Contact" }), '98450123456789');
    await user.type(screen.getByRole('textbox', { name: 'Aadhar No' }), '123456789012');
    await user.click(screen.getByRole('button', { name: 'SUBMIT ADMISSION' }));

    expect(await snack()).toHaveTextContent('Student added successfully!');
    const [request] = admissionsSent();
    expect(request!.url).toBe(`${apiBase}storeStudent/${SLUG}`);
    const parts = [...(await request!.formData()).entries()];
    // Compared as a list, so the order of the first six parts counts. The class is sent as its
    // slug FIVE although the user picked 5th, and the date only has to have the form
    // year-month-day.
    expect(parts.slice(0, 6).map(([k, v]) => [k, v])).toEqual([
      ['student_full_name', 'Riya Sharma'],
      ['updated_by', 'STF001'],
      ['gender', 'M'],
      ['class', 'FIVE'],
      ['section', 'A1'],
      ['admission_date', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
    ]);
    const body = Object.fromEntries(parts.filter(([, v]) => typeof v === 'string'));
    // The subjects_group part is one string holding a JSON array. The class has four subjects and
    // one was unchecked, so three slugs remain.
    expect(body).toMatchObject({
      father_contact: '9845012345',
      subjects_group: '["HINDI","ENGLISH","MATHS"]',
      transport: 'NO',
      state: 'Uttar Pradesh',
    });
    expect(body).not.toHaveProperty('route');
    // The photo comes last. It keeps its name and its 1536 bytes, but its part is typed
    // application/octet-stream although the picked blob was image/jpeg.
    const [name, file] = parts.at(-1)!;
    expect(name).toBe('pic');
    expect([(file as File).name, (file as File).type, (file as File).size]).toEqual([
      'riya.jpg',
      'application/octet-stream',
      1536,
    ]);
    // Identity and telephone numbers never reach the log.
    expect(logged()).toContain('PAYLOAD (JSON): {"student_full_name":"Riya Sharma"');
    expect(logged()).toContain('IMAGE PATH: *** (Size: 1.50 KB)');
    expect(logged()).toContain('RESPONSE STATUS: 201');
    expect(logged()).not.toMatch(/9845012345|123456789012|riya\.jpg/);

    // Name and photo go; class, contact and the rest stay; the class's subjects come back all selected.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Student Full Name *' })).toHaveValue(''));
    expect(screen.queryByText(/^Image Size:/)).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Class *' })).toHaveValue('5th');
    expect(screen.getByRole('textbox', { name: "Father's Contact" })).toHaveValue('9845012345');
    await waitFor(() =>
      expect(
        within(screen.getByTestId('subject-chips')).getAllByRole('checkbox', { checked: true }),
      ).toHaveLength(4),
    );
  }, 40_000);

  it('names the session the date falls in, also after March', async () => {
    // Months count from zero, so 3 is April: 2 April 2027 lies in session 2027-2028. The clock is
    // set before the form opens, because the session and the admission date are filled in from it.
    setClock(new Date(2027, 3, 2, 9, 0));
    await open();
    expect(screen.getByRole('textbox', { name: 'Session' })).toHaveValue('2027-2028');
    expect(screen.getByRole('textbox', { name: 'Admission Date' })).toHaveValue('2027-04-02');
  });

  it('sends nothing while the form is invalid, and says what is missing', async () => {
    const user = await open(null);
    await user.click(screen.getByRole('button', { name: 'SUBMIT ADMISSION' }));
    expect(await screen.findByText('Student Full Name * is required')).toBeInTheDocument();
    // Without constants every list is empty, so even the chosen defaults fail.
    for (const message of ['Select Class *', 'Select Gender *', 'Select Board *', 'Select State']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(admissionsSent()).toHaveLength(0);
  });

  // A row holds the reply, the snackbar text and the log line to look for, or null where no body
  // line is checked. The last row takes a pattern, as it fixes only the Error: prefix and not the
  // wording of a network failure.
  it.each([
    [
      'a 422 with a message',
      () =>
        HttpResponse.json(
          {
            message: 'The class field is required.',
            // The answer may echo what was sent: the log hides it.
            data: {
              father_contact: '9845012345',
              father_email: 'ravi.sharma@gmail.com',
              note: '1234-5678-9012',
            },
          },
          { status: 422 },
        ),
      'Error: The class field is required.',
      'RESPONSE BODY: {"message":"The class field is required.","data":{"father_contact":"***","father_email":"***","note":"***"}}',
    ],
    [
      'a JSON refusal without a message',
      () => HttpResponse.json({ status: false }, { status: 400 }),
      'Error: Failed to save data',
      'RESPONSE BODY: {"status":false}',
    ],
    [
      'a 500 page',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      'Error: 500 - Server Error',
      'RESPONSE BODY: <html>oops</html>',
    ],
    [
      'a 204 without a body',
      () => new HttpResponse(null, { status: 204 }),
      'Error: 204 - Server Error',
      null,
    ],
    ['no connection', () => HttpResponse.error(), /^Error: .+/, null],
  ])('reports %s and keeps everything typed', async (_name, reply, message, loggedBody) => {
    server.use(http.post('*/api/storeStudent/:slug', reply));
    const user = await open();
    await fillValid(user);
    await user.click(screen.getByRole('button', { name: 'SUBMIT ADMISSION' }));
    expect(await snack()).toHaveTextContent(message);
    expect(screen.getByRole('textbox', { name: 'Student Full Name *' })).toHaveValue('Riya Sharma');
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    if (loggedBody) expect(logged()).toContain(loggedBody);
    // fillValid types no contact, mail or Aadhar number, so these texts could only come from the
    // echo in the 422 reply. The number under the neutral key note must be hidden like the other
    // two.
    expect(logged()).not.toMatch(/9845012345|ravi\.sharma|1234-5678-9012/);
  });

  it('counts a 200 with an empty body as admitted', async () => {
    // An empty body does not spoil a 200, whereas the 204 in the table above is reported as an
    // error.
    server.use(http.post('*/api/storeStudent/:slug', () => new HttpResponse('', { status: 200 })));
    const user = await open();
    await fillValid(user);
    await user.click(screen.getByRole('button', { name: 'SUBMIT ADMISSION' }));
    expect(await snack()).toHaveTextContent('Student added successfully!');
  });
});

describe('transport', () => {
  it('offers every readable stoppage and vehicle, numbers as their text, when some entries are unreadable', async () => {
    // Each list has an entry with null in the middle, so one bad entry must not cost the good one
    // after it. The numbers 7, 12 and 4412 must turn into text to be chosen below.
    server.use(
      http.get(`${apiBase}getAllStopage/${SLUG}`, () =>
        HttpResponse.json({
          stopages: [
            { route: 'R1', stopage_name: 'Lake Gate' },
            { route: null, stopage_name: 'Nowhere' },
            { route: 7, stopage_name: 12 },
          ],
          vehicles: [{ vehicle_no: 4412 }, { vehicle_no: null }, { vehicle_no: 'UP32 1234' }],
        }),
      ),
    );
    const user = await open();
    await waitFor(() => expect(sent.some((r) => r.url.includes('/getAllStopage/'))).toBe(true));
    await choose(user, 'Use Transport?', 'YES');
    await choose(user, 'Select Route', '7');
    await choose(user, 'Select Stoppage', '12');
    await choose(user, 'Select Vehicle', '4412');
    expect(screen.getByRole('combobox', { name: 'Select Route' })).toHaveValue('7');
    expect(screen.getByRole('combobox', { name: 'Select Vehicle' })).toHaveValue('4412');
    await choose(user, 'Select Route', 'R1');
    await choose(user, 'Select Stoppage', 'Lake Gate');
    await choose(user, 'Select Vehicle', 'UP32 1234');
  }, 40_000);
});

describe('subjects', () => {
  it('applies only the answer to the latest request, and encodes the values it asks with', async () => {
    let releaseFirst!: () => void;
    // Holds back the answer for class FIVE until releaseFirst is called, so the older request ends
    // after the newer one.
    const first = new Promise<void>((r) => {
      releaseFirst = r;
    });
    server.use(
      http.get('*/api/getSimpleSubjectsByClassMediumStreamSide/:slug', async ({ request }) => {
        const cls = new URL(request.url).searchParams.get('class_slug');
        if (cls === 'FIVE') {
          await first;
          return HttpResponse.json({ success: true, data: [{ subject_slug: 'EVS', subject_name: 'EVS' }] });
        }
        return HttpResponse.json({
          success: true,
          data: [{ subject_slug: 'A&B', subject_name: 'Art & Craft' }],
        });
      }),
    );
    const user = await open({
      ...CONSTANTS,
      classes: [...CONSTANTS.classes, { class_slug: 'A&B 1', class_name: 'Special' }],
    });
    await choose(user, 'Class *', '5th');
    await choose(user, 'Class *', 'Special');
    await screen.findByText('Art & Craft');
    releaseFirst();
    await waitFor(() => expect(subjectRequests()).toHaveLength(2));
    // The late answer needs a moment to arrive; without this pause the check for EVS could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('EVS')).toBeNull();
    expect(screen.getByText('Art & Craft')).toBeInTheDocument();
    // The slug A&B 1 becomes A%26B%201; a bare ampersand would end the value after A. Section,
    // stream and side were not chosen and go out as ALL.
    expect(subjectRequests()[1]!.url).toBe(
      `${apiBase}getSimpleSubjectsByClassMediumStreamSide/${SLUG}?class_slug=A%26B%201&section=ALL&stream=ALL&side=ALL&medium=ENGLISH`,
    );
  });

  it('keeps the subjects shown when a later answer is not a success', async () => {
    const user = await open();
    await choose(user, 'Class *', '5th');
    // The first answer has to be shown before the handler changes, otherwise the first request
    // could get the refusal and there would be nothing to keep.
    await screen.findByText('Environmental Studies');
    server.use(
      http.get('*/api/getSimpleSubjectsByClassMediumStreamSide/:slug', () =>
        HttpResponse.json({ success: false }),
      ),
    );
    await choose(user, 'Section *', 'A2');
    await waitFor(() => expect(subjectRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading subjects')).toBeNull());
    expect(screen.getByText('Environmental Studies')).toBeInTheDocument();
  });
});

describe('printing', () => {
  // The number n counts prints from 1, so print 2 is read at index 1. Building a PDF can take
  // longer than waitFor's default of one second, hence the ten. The lines of the pages are joined
  // into one text.
  async function printedText(printer: ReturnType<typeof fakePrinter>, n: number) {
    await waitFor(() => expect(printer.printed).toHaveLength(n), { timeout: 10_000 });
    const pdf = printer.printed[n - 1]!.pdf;
    return readPdf(new Uint8Array(await pdf.arrayBuffer()))
      .flatMap((p) => p.lines)
      .join('\n');
  }

  it("asks for a class first, then prints what the screen holds with the class's letterhead", async () => {
    const printer = fakePrinter();
    usePrinter(printer);
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'PRINT ADMISSION FORM' }));
    expect(await snack()).toHaveTextContent('Please select a class first');
    expect(sent.some((r) => r.url.includes('getSchoolInfoByClass'))).toBe(false);

    await user.type(screen.getByRole('textbox', { name: 'Student Full Name *' }), 'Riya Sharma');
    await choose(user, 'Class *', '5th');
    await screen.findByText('Select Subjects:');
    await user.click(screen.getByRole('button', { name: 'PRINT ADMISSION FORM' }));
    const text = await printedText(printer, 1);
    expect(sent.find((r) => r.url.includes('getSchoolInfoByClass'))!.url).toBe(
      `${apiBase}getSchoolInfoByClass/${SLUG}?class_slug=FIVE`,
    );
    // The two transport cells are read back with nothing between them, hence NORoute. No subject
    // was unchecked, so all four are printed.
    for (const line of [
      'VELMORA PUBLIC SCHOOL',
      'ADMISSION FORM - SESSION 2026-2027',
      'Student Name: Riya Sharma',
      'Section: ',
      'Hindi    English    Mathematics    Environmental Studies',
      'Transport Avail: NORoute: N/A',
      'PHOTO',
      'Office Seal/Sign',
    ]) {
      expect(text).toContain(line);
    }

    // Another class whose letterhead cannot be fetched never prints the first class's school.
    server.use(http.get('*/api/getSchoolInfoByClass/:slug', () => HttpResponse.error()));
    await choose(user, 'Class *', '6th');
    await user.click(screen.getByRole('button', { name: 'PRINT ADMISSION FORM' }));
    // The earlier snackbar may still be on the screen, and snack would return it at once; waitFor
    // repeats the text check until the new message is there.
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent('Failed to load school info for printing'),
    );
    expect(logged()).toContain('School Info Error: ');
    expect(printer.printed).toHaveLength(1);

    // The same class again: its letterhead from the earlier fetch still serves.
    await choose(user, 'Class *', '5th');
    // The failing handler is still active here, so only a letterhead kept for FIVE can make this
    // print succeed.
    await user.click(screen.getByRole('button', { name: 'PRINT ADMISSION FORM' }));
    expect(await printedText(printer, 2)).toContain('VELMORA PUBLIC SCHOOL');
  });

  it('shows a print that fails', async () => {
    const broken: Printer = {
      async printPdf() {
        throw new Error('The print frame did not open');
      },
    };
    usePrinter(broken);
    const user = await open();
    await choose(user, 'Class *', '5th');
    await user.click(screen.getByRole('button', { name: 'PRINT ADMISSION FORM' }));
    // The PDF is built before the printer is called, so the error can take longer than the default
    // second to appear.
    await waitFor(
      () => expect(screen.getByTestId('snackbar')).toHaveTextContent('Error: The print frame did not open'),
      { timeout: 10_000 },
    );
  });
});

describe('one admission or print at a time', () => {
  beforeEach(useNodeFormData);
  afterEach(() => vi.unstubAllGlobals());

  // The const assertion keeps the methods as the literals post and get, which http[method] needs
  // for its type. The last column finds the requests of a row in sent.
  it.each([
    ['SUBMIT ADMISSION', '*/api/storeStudent/:slug', 'post', '/storeStudent/'],
    ['PRINT ADMISSION FORM', '*/api/getSchoolInfoByClass/:slug', 'get', '/getSchoolInfoByClass/'],
  ] as const)(
    '"%s" sends once when Enter is pressed on it while it runs',
    async (name, path, method, part) => {
      const printer = fakePrinter();
      usePrinter(printer);
      let release = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      server.use(
        http[method](path, async () => {
          await gate;
          // Returning undefined hands the request to the next matching handler, so after the gate
          // opens the usual reply is given.
          return undefined;
        }),
      );
      const user = await open();
      await fillValid(user);
      const button = screen.getByRole('button', { name });
      await user.click(button);
      await waitFor(() => expect(sent.filter((r) => r.url.includes(part))).toHaveLength(1));
      expect(screen.getByTestId('busy-layer')).toBeInTheDocument();
      // The layer takes the focus away; a button focused again still takes no key.
      expect(document.activeElement).not.toBe(button);
      button.focus();
      await user.keyboard('{Enter}');
      await user.keyboard('{Enter}');
      release();
      await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
      if (method === 'post') expect(await snack()).toHaveTextContent('Student added successfully!');
      else await waitFor(() => expect(printer.printed).toHaveLength(1), { timeout: 10_000 });
      await new Promise((r) => setTimeout(r, 50));
      expect(sent.filter((r) => r.url.includes(part))).toHaveLength(1);
    },
  );

  it.each([
    ['SUBMIT ADMISSION', '/storeStudent/'],
    ['PRINT ADMISSION FORM', '/getSchoolInfoByClass/'],
  ])('"%s" ends its busy layer and says so when its address cannot be formed', async (name, part) => {
    const user = await open();
    await fillValid(user);
    addressFails();
    await user.click(screen.getByRole('button', { name }));
    expect(await snack()).toHaveTextContent('Error: Storage is not available');
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    expect(sent.filter((r) => r.url.includes(part))).toHaveLength(0);
    vi.restoreAllMocks();
  });

  it('stops loading the subjects and says so when their address cannot be formed', async () => {
    const user = await open();
    await fillValid(user);
    addressFails();
    // A new section makes the form ask for the subjects again, and this time the address is
    // refused. The loading mark must still end, or the form would look busy for ever.
    await choose(user, 'Section *', 'A2');
    expect(await snack()).toHaveTextContent('Error: Storage is not available');
    await waitFor(() => expect(screen.queryByLabelText('Loading subjects')).toBeNull());
    vi.restoreAllMocks();
  });
});
