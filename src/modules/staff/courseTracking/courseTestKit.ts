/** Shared steps of the course pages' component tests: the school they run in and how a page opens. */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { api } from '../../../../mocks/handlers/paths';
import { ConstantsService } from '../../../services/ConstantsService';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';

/** The demo school's constants and slug, as a signed-in staff member has them. */
export async function seedSchool(): Promise<void> {
  ConstantsService.instance._parseAndSetData(CONSTANTS);
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
}

/** Renders `page` and waits for its `heading`; returns the user that drives it. */
export async function openPage(page: ReactElement, heading: string) {
  const user = userEvent.setup({ delay: null });
  renderPage(page);
  await screen.findByRole('heading', { name: heading });
  return user;
}

export const panel = (name: string) => screen.getByRole('tabpanel', { name });

/** Waits until no progress bar is left on the page. */
export const idle = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

/** The URLs of the requests sent so far that contain `part`. */
export const urls = (part: string) => sent.filter((r) => r.url.includes(part)).map((r) => r.url);

/** Holds every course check whose `param` is `value` until the returned function is called. */
export function holdCheckCourse(param: string, value: string): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(api('checkCourse'), async ({ request }) => {
      if (new URL(request.url).searchParams.get(param) === value) await held;
      return undefined;
    }),
  );
  return release;
}
