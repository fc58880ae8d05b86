/*
 * Renders the notification page with given, missing and unusable values and checks the bar title,
 * the heading, the message and the picture. The same title feeds two places with different
 * fallbacks, which is why the table lists them separately. A picture that cannot be used must
 * leave the texts in place.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/render';
import { NotificationDetailsPage } from './NotificationDetailsPage';

const PIC = 'https://cdn.test.example/banner.jpg';

describe('NotificationDetailsPage', () => {
  // Without a title the bar reads "Notification Details" but the heading "No Title". A message of
  // blanks counts as missing, and a `content:` address shows no picture.
  it.each<[string, string | null, string | null, string | null, [string, string, string], boolean]>([
    [
      'everything given',
      'Annual Day',
      'Starts at 10 AM',
      PIC,
      ['Annual Day', 'Annual Day', 'Starts at 10 AM'],
      true,
    ],
    ['nothing given', null, null, null, ['Notification Details', 'No Title', 'No Message'], false],
    ['empty texts', '', '  ', '', ['Notification Details', 'No Title', 'No Message'], false],
    ['a picture that is not a web URL', 'T', 'B', 'content://media/1', ['T', 'T', 'B'], false],
  ])('%s', async (_name, title, body, image, [bar, heading, text], withPicture) => {
    renderPage(<NotificationDetailsPage title={title} body={body} image={image} />);
    // Waits for the page to appear, so the lines after it can query at once.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(bar);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(heading);
    expect(screen.getByText(text)).toBeInTheDocument();
    if (withPicture) expect(screen.getByTestId('notification-picture')).toHaveAttribute('src', image);
    else expect(screen.queryByTestId('notification-picture')).toBeNull();
  });

  it('drops a picture that fails to load and keeps the texts', async () => {
    renderPage(<NotificationDetailsPage title="T" body="B" image={PIC} />);
    // The load error is fired by hand, so the test does not depend on a real download.
    fireEvent.error(await screen.findByTestId('notification-picture'));
    expect(screen.queryByTestId('notification-picture')).toBeNull();
    expect(screen.getByText('B')).toBeInTheDocument();
  });
});
