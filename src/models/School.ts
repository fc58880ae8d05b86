/** One entry of the backend's school list. */
import { backendRootUrl } from '../platform/settings';
import { asObject, readText, readTextForm } from './json';

/** Text keys of a school entry that are read (and so type-checked) but not kept. */
const UNUSED_TEXT_KEYS = [
  'school_status',
  'address',
  'registration_no',
  'city',
  'state',
  'zip',
  'email',
  'mobile_no',
  'fax_no',
] as const;

/**
 * A relative path made safe for a URL: each segment percent-encoded, the "/" separators kept.
 * A plain path ("uploads/logos/a.png") comes out unchanged.
 */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export class School {
  private constructor(
    /** Logo path relative to the backend root URL. */
    readonly logo: string,
    readonly school_name: string,
    readonly slug: string,
  ) {
    Object.freeze(this);
  }

  /** Absent or null text keys read as ""; a present value of another type fails the whole entry. */
  static fromJson(json: unknown): School {
    const o = asObject(json, 'school');
    for (const key of UNUSED_TEXT_KEYS) readText(o, key);
    readTextForm(o, 'school_code');
    return new School(readText(o, 'logo'), readText(o, 'school_name'), readText(o, 'slug'));
  }

  /** The logo picture: the backend root URL followed by the encoded logo path. */
  get logoUrl(): string {
    return backendRootUrl + encodePath(this.logo);
  }

  toJson(): { logo: string; school_name: string; slug: string } {
    return { logo: this.logo, school_name: this.school_name, slug: this.slug };
  }
}
