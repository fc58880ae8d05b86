/**
 * The school's configuration constants: option lists, classes, subjects and fee heads. One
 * instance, loaded from the stored copy at start-up and from the backend after login and on every
 * staff dashboard start. The stored copy is the raw answer text, byte for byte.
 */

import { useSyncExternalStore } from 'react';
import { ApiUrls } from '../config/ApiUrls';
import { StoreKeys } from '../config/storeKeys';
import { asObject, isJsonObject, JsonFormatError, type JsonObject } from '../models/json';
import { http } from '../platform/http/http';
import { errorText, log } from '../platform/http/log';
import { sessionStore } from '../platform/storage/store';
import { Helper } from './Helper';

/** One entry of an option list: "value" is kept and sent, "label" shown. */
export type { OptionItem } from '../config/codeTables';

/**
 * One entry of a school's option list as the backend sent it: normally an object with "value" and
 * "label", but nothing guarantees that (values may be numbers, entries may not be objects).
 */
export type ConstantItem = unknown;

interface ConstantsRecord {
  constants: Record<string, ConstantItem[]> | null;
  subjects: JsonObject[] | null;
  classes: JsonObject[] | null;
  feesTypes: JsonObject[] | null;
}

const RECORD_KEYS = ['constants', 'subjects', 'classes', 'feesTypes'] as const;

/**
 * Checks the whole record before anything is taken from it. An object that holds none of the
 * record's keys (an error answer such as {"status": false}) is no constants record.
 */
function validate(json: unknown): ConstantsRecord {
  const o = asObject(json, 'constants record');
  if (!RECORD_KEYS.some((key) => o[key] !== undefined && o[key] !== null)) {
    throw new JsonFormatError('constants record: none of its keys is present');
  }
  const constants = o.constants ?? null;
  if (constants !== null && !isJsonObject(constants)) {
    throw new JsonFormatError('"constants": expected an object');
  }
  const list = (key: string): JsonObject[] | null => {
    const v = o[key] ?? null;
    if (v !== null && !Array.isArray(v)) throw new JsonFormatError(`"${key}": expected a list`);
    return v as JsonObject[] | null;
  };
  return {
    constants: constants as Record<string, ConstantItem[]> | null,
    subjects: list('subjects'),
    classes: list('classes'),
    feesTypes: list('feesTypes'),
  };
}

export class ConstantsService {
  private static _instance: ConstantsService | null = null;

  static get instance(): ConstantsService {
    ConstantsService._instance ??= new ConstantsService();
    return ConstantsService._instance;
  }

  /** Drops the single instance (tests). */
  static resetForTests(): void {
    ConstantsService._instance = null;
  }

  constants: Record<string, ConstantItem[]> | null = null;
  subjects: JsonObject[] | null = null;
  classes: JsonObject[] | null = null;
  feesTypes: JsonObject[] | null = null;

  /** Counts the clears: a load started before the last clear (a logout) writes nothing. */
  private generation = 0;
  /** Counts the changes of the lists, so that a page can follow them. */
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** Calls `listener` after every change of the lists; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many times the lists have changed. */
  get changeCount(): number {
    return this.changes;
  }

  private changed(): void {
    this.changes += 1;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Forgets the loaded constants (logout); the stored copy goes with the session store. A load
   * still running takes nothing afterwards, in memory or in the store.
   */
  clear(): void {
    this.generation++;
    this.constants = null;
    this.subjects = null;
    this.classes = null;
    this.feesTypes = null;
    this.changed();
  }

  /** Loads the stored copy; a stored text that is not a constants record raises. */
  async init(): Promise<void> {
    const text = await sessionStore().getString(StoreKeys.constants);
    if (text === null) return;
    this._parseAndSetData(JSON.parse(text));
    log('Loaded constants from local storage');
  }

  /** Loads the record from the backend. Never raises; a failed load changes nothing. */
  async loadConstants(): Promise<void> {
    const started = this.generation;
    try {
      if (!(await Helper.getClientSlug())) {
        log('Error fetching constants: no school chosen');
        return;
      }
      const url = await ApiUrls.getConstantValues();
      log(url);
      const res = await http.get(url);
      if (res.status !== 200) return;
      if (this.generation !== started) {
        log('Constants answer dropped: the session ended meanwhile');
        return;
      }
      this._parseAndSetData(JSON.parse(res.body));
      await sessionStore().setString(StoreKeys.constants, res.body);
      log('Constants updated from API and saved to disk');
    } catch (e) {
      log(`Error fetching constants: ${errorText(e)}`);
    }
  }

  /** Replaces all four lists from a record, or nothing at all when the record is malformed. */
  _parseAndSetData(json: unknown): void {
    const r = validate(json);
    this.constants = r.constants;
    this.subjects = r.subjects;
    this.classes = r.classes;
    this.feesTypes = r.feesTypes;
    this.changed();
  }

  /** The option list under `key`, or null when no record is loaded or the key is absent. */
  getConstant(key: string): readonly ConstantItem[] | null {
    const list = this.constants?.[key];
    return Array.isArray(list) ? list : null;
  }
}

/**
 * Renders the calling component again whenever the constants change, so that it reads their
 * current content (constants that arrive after a page opened are offered at once).
 */
export function useConstantsChanges(service: ConstantsService): number {
  return useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.changeCount,
  );
}
