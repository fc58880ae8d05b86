/** School list, logins and constants. */
import { HttpResponse, http } from 'msw';
import { CONSTANTS } from '../fixtures/constants';
import { ACCOUNTS } from '../fixtures/people';
import { SCHOOLS } from '../fixtures/schools';
import { api, slugFirst } from './paths';

/**
 * Answers come straight from fixtures, and no state is kept between requests. Both login routes
 * are made by one factory, login, which differs in the account type it accepts and the list it
 * returns.
 */
const knownSlug = (slug: string | readonly string[] | undefined) => SCHOOLS.some((s) => s.slug === slug);

function login(userType: 'Staff' | 'Student') {
  return async ({
    request,
    params,
  }: {
    request: Request;
    params: Record<string, string | readonly string[] | undefined>;
  }) => {
    if (!knownSlug(params.slug)) return HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
    const body = (await request.json()) as Record<string, unknown>;
    // A missing email becomes an empty text, so the lookup below still gets a string.
    const id = String(body.email ?? '');
    // A refusal without "message": the app falls back to its own text.
    if (id === 'nomessage@velmora.example') return HttpResponse.json({ status: false }, { status: 401 });
    const account = ACCOUNTS[id];
    // An unknown id, a wrong password and the wrong kind of account share one answer, so a staff
    // account at the student login gets the same 401 as a mistyped password.
    if (!account || account.password !== body.password || account.userType !== userType) {
      return HttpResponse.json({ status: false, message: 'Invalid credentials' }, { status: 401 });
    }
    // The client is the slug from the path. Accounts are not tied to a school, so the same login
    // works under each known slug.
    return HttpResponse.json(
      userType === 'Staff'
        ? { status: true, client: params.slug, staff: account.staff }
        : { status: true, client: params.slug, students: account.students },
    );
  };
}

export const coreHandlers = [
  http.get('*/master_school/schools', () => HttpResponse.json({ schools: SCHOOLS })),
  http.get('*/uploads/logos/:file', ({ params }) => {
    // The logo is the first letter of the file name: "d.svg" gives a green D, other letters a blue
    // background.
    const letter = String(params.file).charAt(0).toUpperCase();
    const hue = letter === 'D' ? '#009688' : '#0D47A1';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="60" fill="${hue}"/><text x="60" y="78" font-size="56" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${letter}</text></svg>`;
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
  http.post(slugFirst('appLogin'), login('Staff')),
  http.post(slugFirst('appStudentLogin'), login('Student')),
  http.get(api('getConstantValues'), ({ params }) =>
    knownSlug(params.slug)
      ? HttpResponse.json(CONSTANTS)
      : HttpResponse.json({ message: 'Unknown school' }, { status: 404 }),
  ),
];
