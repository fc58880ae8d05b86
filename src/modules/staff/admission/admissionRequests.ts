/**
 * The requests of the admission page: transport data, the subjects of a class, the school's
 * letterhead for printing, and the admission itself.
 */
import { ApiUrls, queryString, slugLastUrl } from '../../../config/ApiUrls';
import {
  asList,
  asObject,
  isJsonObject,
  type JsonObject,
  readList,
  readRecords,
  requireText,
  textForm,
} from '../../../models/json';
import { HttpError, http, type MultipartFile } from '../../../platform/http/http';
import { errorText } from '../../../platform/http/log';
import { api, type Outcome, WRITE_TIMEOUT_TEXT } from '../../../platform/http/request';
import { Helper } from '../../../services/Helper';
import type { AdmissionSchoolInfo } from '../../../services/PrintAdmissionFormService';

export interface Stoppage {
  route: string;
  stopage_name: string;
}

export interface Vehicle {
  vehicle_no: string;
}

export interface TransportData {
  stoppages: Stoppage[];
  vehicles: Vehicle[];
}

export interface SubjectEntry {
  subject_slug: string;
  subject_name: string;
}

/** A text key of a transport entry; a number stands as its text form; anything else fails. */
function requireTextForm(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'number' ? textForm(v) : requireText(o, key);
}

/** One stoppage; an entry without a route or a name is unreadable. */
export function stoppageFromJson(v: unknown): Stoppage {
  const e = asObject(v, 'stoppage');
  return { route: requireTextForm(e, 'route'), stopage_name: requireTextForm(e, 'stopage_name') };
}

/** One vehicle; an entry without a number is unreadable. */
export function vehicleFromJson(v: unknown): Vehicle {
  return { vehicle_no: requireTextForm(asObject(v, 'vehicle'), 'vehicle_no') };
}

/**
 * The stoppages and vehicles; only a 200 answer with both lists counts. An unreadable entry is
 * left out (and logged); the others stay selectable.
 */
export async function fetchTransportData(signal?: AbortSignal): Promise<Outcome<TransportData>> {
  return api.getJson(await ApiUrls.getAllStopage(), {
    signal,
    decode: (json) => {
      const o = asObject(json, 'transport answer');
      return {
        stoppages: readRecords(asList(o.stopages, '"stopages"'), stoppageFromJson, 'stoppage'),
        vehicles: readRecords(asList(o.vehicles, '"vehicles"'), vehicleFromJson, 'vehicle'),
      };
    },
  });
}

/** The school slug of the URLs this page forms itself. */
async function schoolSlug(): Promise<string> {
  return (await Helper.getClientSlug()) ?? '';
}

export interface SubjectFilter {
  classSlug: string;
  section: string | null;
  stream: string | null;
  side: string | null;
  medium: string | null;
}

/** The subject request's URL; every query value encoded, a filter without a value as "ALL". */
export async function subjectsUrl(f: SubjectFilter): Promise<string> {
  return (
    slugLastUrl('getSimpleSubjectsByClassMediumStreamSide/', await schoolSlug()) +
    queryString([
      ['class_slug', f.classSlug],
      ['section', f.section ?? 'ALL'],
      ['stream', f.stream ?? 'ALL'],
      ['side', f.side ?? 'ALL'],
      ['medium', f.medium ?? 'ALL'],
    ])
  );
}

/**
 * The subjects of a class. The value is null when the backend answered without success (status
 * other than 200, or "success" not true): the page then keeps what it shows.
 */
export async function fetchSubjects(
  f: SubjectFilter,
  signal?: AbortSignal,
): Promise<Outcome<SubjectEntry[] | null>> {
  return api.getJson(await subjectsUrl(f), {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      if (status !== 200) return null;
      const o = asObject(json, 'subject answer');
      if (o.success !== true) return null;
      return readList(o, 'data').map((s) => {
        const e = asObject(s, 'subject');
        return { subject_slug: textForm(e.subject_slug), subject_name: textForm(e.subject_name) };
      });
    },
  });
}

const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** The school's letterhead for a class; null when the answer carries no "school". */
export async function fetchSchoolInfo(
  classSlug: string,
  signal?: AbortSignal,
): Promise<Outcome<AdmissionSchoolInfo | null>> {
  const url =
    slugLastUrl('getSchoolInfoByClass/', await schoolSlug()) + queryString([['class_slug', classSlug]]);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      const school = asObject(json, 'school answer').school;
      if (school === undefined || school === null) return null;
      const o = asObject(school, '"school"');
      return {
        logo: optionalText(o.logo),
        school_name: optionalText(o.school_name),
        address: optionalText(o.address),
        email: optionalText(o.email),
        mobile_no: optionalText(o.mobile_no),
      };
    },
  });
}

/** How an admission ended: admitted, dropped (the page left), or the message the user sees. */
export type AdmissionResult =
  | { kind: 'admitted'; status: number; body: string }
  | { kind: 'dropped' }
  | { kind: 'failed'; message: string; status?: number; body?: string };

/** The message of an answer other than 200 or 201. */
export function admissionFailureText(status: number, body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return `Error: ${status} - Server Error`;
  }
  if (!isJsonObject(json)) return `Error: ${status} - Server Error`;
  const message = json.message;
  return `Error: ${message === undefined || message === null ? 'Failed to save data' : textForm(message)}`;
}

/**
 * Sends the admission. 200 and 201 admit the student, whatever the body; any other status is a
 * failure with the backend's message. The write is never cut off when the page closes.
 */
export async function submitAdmission(
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  photo: MultipartFile | null,
  opts: { signal?: AbortSignal; logAs?: unknown } = {},
): Promise<AdmissionResult> {
  try {
    const res = await http.postMultipart(url, fields, photo, opts);
    if (res.status === 200 || res.status === 201) return { kind: 'admitted', ...res };
    return { kind: 'failed', message: admissionFailureText(res.status, res.body), ...res };
  } catch (e) {
    if (e instanceof HttpError && e.kind === 'aborted') return { kind: 'dropped' };
    // The server may have stored a student whose answer did not arrive in time.
    if (e instanceof HttpError && e.kind === 'timeout') {
      return { kind: 'failed', message: `Error: ${WRITE_TIMEOUT_TEXT}` };
    }
    return { kind: 'failed', message: `Error: ${errorText(e)}` };
  }
}
