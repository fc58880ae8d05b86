/*
 * Drives the photo page through its buttons and checks what reaches the server, what the snackbar
 * says and what is logged. Picks are answered by a scripted picker and uploads by a mock server,
 * so a test sets its answers first, clicks, and then reads the list of sent requests. The picker
 * is state outside the page and is put back after each test. Two tests leave this path: one holds
 * the server's answer while the page is popped, the other makes the client's multipart call fail.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEACHER } from '../../../../mocks/fixtures/people';
import { fakeImagePicker, type PickedImage, useImagePicker } from '../../../platform/device/imagePicker';
import { http as client, HttpError } from '../../../platform/http/http';
import { navigator } from '../../../platform/navigation/navigation';
import { sessionStore } from '../../../platform/storage/store';
import { useNodeFormData } from '../../../test/nodeForms';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { UpdateProfilePicPage } from './UpdateProfilePicPage';

/**
 * The content is plain text, not a real JPEG, so that the received bytes can be compared as a
 * string.
 */
const photo = (name: string): PickedImage => ({
  file: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
  name,
});

/**
 * The answers are used up in order, one for each pick: an image, null for a cancelled pick, or an
 * Error for a pick that throws.
 */
async function openPage(answers: Array<PickedImage | null | Error>) {
  await seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(TEACHER) });
  const picker = fakeImagePicker(answers);
  useImagePicker(picker);
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  const user = userEvent.setup();
  renderPage(<UpdateProfilePicPage staffId="STF002" />);
  // Waits for the title, so that no test clicks before the page is there.
  await screen.findByText('Update Profile Picture');
  return { user, picker };
}

/**
 * Filters anew at each call, so it can be polled in waitFor. Counts and index 0 are right only
 * while `sent` starts empty in each test.
 */
const uploads = () => sent.filter((r) => r.url.includes('uploadProfilePic'));
/**
 * Keeps the first argument of each call. With toContain on this list a message must match as a
 * whole, not in part.
 */
const logged = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.map((c) => String(c[0]));

beforeEach(useNodeFormData);
afterEach(() => {
  // Otherwise a later test could be served by this test's picker and its leftover answers.
  useImagePicker(null);
  vi.unstubAllGlobals();
});

describe('UpdateProfilePicPage', () => {
  it('does nothing but log when "Upload Image" is pressed before a pick', async () => {
    const log = vi.spyOn(console, 'log');
    const { user } = await openPage([]);
    expect(screen.getByText('No image selected.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    // Without an image uploadImage returns before its first await, so nothing can arrive late and
    // these checks need no waiting.
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
    expect(logged(log)).toContain('No image to upload.');
  });

  it('uploads the picked photo under its own name with the staff code, and reports success', async () => {
    const { user, picker } = await openPage([photo('me.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    expect(await screen.findByAltText('Selected image')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ source: 'gallery' }]);
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    // The page ends its loading state before it shows the snackbar, so once this text is there the
    // button can be pressed again.
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Image uploaded successfully');
    const form = await uploads()[0]!.formData();
    expect(form.get('staff_id')).toBe('STF002');
    expect((form.get('pic') as File).name).toBe('me.jpg');
    // The stored record still names the old photo.
    expect(JSON.parse((await sessionStore().getString('staff'))!).pic).toBe(TEACHER.pic);
    // The image stays picked: it can be sent again.
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    // The click resolves before the second request has gone out, hence the wait. The first upload
    // is still in the list, which makes two.
    await waitFor(() => expect(uploads()).toHaveLength(2));
  });

  it('keeps the earlier image when the picker is cancelled or fails', async () => {
    const log = vi.spyOn(console, 'log');
    const { user } = await openPage([photo('first.jpg'), null, new Error('no access')]);
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    await screen.findByAltText('Selected image');
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    // This is the log line of the cancelled pick. The placeholder on the page has the same words
    // but is not shown while an image is held.
    expect(logged(log)).toContain('No image selected.');
    expect(screen.getByAltText('Selected image')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    await screen.findByTestId('snackbar');
    // The name proves that neither the null nor the error replaced the image in the page's state.
    expect(((await uploads()[0]!.formData()).get('pic') as File).name).toBe('first.jpg');
  });

  it.each([
    ['a 201', () => HttpResponse.json({ status: true }, { status: 201 })],
    ['a refusal', () => HttpResponse.json({ message: 'too big' }, { status: 413 })],
    ['no answer', () => HttpResponse.error()],
  ])('reports %s as "Failed to upload image" and can send again', async (_name, answer) => {
    server.use(http.post('*/api/uploadProfilePic/:slug', answer));
    const { user } = await openPage([photo('me.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    await screen.findByAltText('Selected image');
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    // Two branches of the page show this text: a status failure, and any other failure that is
    // neither aborted nor possibly saved.
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Failed to upload image');
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeEnabled();
  });

  it('finishes an upload whose page was left at once: the backend gets it whole, nothing is shown', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used; the "!" tells TypeScript
    // so.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const received: Array<{ staffId: unknown; name: string; bytes: string }> = [];
    server.use(
      http.post('*/api/uploadProfilePic/:slug', async ({ request }) => {
        // Keeps the upload open until the page is gone. The body is read only afterwards, so it
        // must have survived the pop.
        await held;
        // A request its sender cancelled would arrive cut off in a browser.
        if (request.signal.aborted) return HttpResponse.error();
        const form = await request.formData();
        const pic = form.get('pic') as File;
        received.push({ staffId: form.get('staff_id'), name: pic.name, bytes: await pic.text() });
        return HttpResponse.json({ status: true });
      }),
    );
    await seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(TEACHER) });
    useImagePicker(fakeImagePicker([photo('me.jpg')]));
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    URL.revokeObjectURL = vi.fn();
    const user = userEvent.setup();
    renderPage(<p>dashboard</p>);
    // The page is pushed over another one so that it can be popped. "void" keeps the result of
    // push from act, which would treat a promise as asynchronous work.
    act(() => void navigator.push(<UpdateProfilePicPage staffId="STF002" />));
    await user.click(await screen.findByRole('button', { name: 'Select Image' }));
    await screen.findByAltText('Selected image');
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    act(() => navigator.pop());
    await screen.findByText('dashboard');
    release();
    await waitFor(() => expect(received).toHaveLength(1));
    // Gives the sender time to handle the answer; without the pause the snackbar check could pass
    // merely by being early.
    await act(() => delay(50));
    expect(received).toEqual([{ staffId: 'STF002', name: 'me.jpg', bytes: 'jpeg-bytes' }]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('a photo upload without an answer in time', () => {
  it('says that it may have been saved', async () => {
    // Failing the call directly gives the timeout case without a real wait.
    vi.spyOn(client, 'postMultipart').mockRejectedValue(new HttpError('timeout', 'Request timed out', true));
    const { user } = await openPage([photo('me.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Select Image' }));
    await screen.findByAltText('Selected image');
    await user.click(screen.getByRole('button', { name: 'Upload Image' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Error: The server did not answer in time; it may have been saved. Check before sending again.',
    );
    vi.restoreAllMocks();
  });
});
