/*
 * Checks Leave.fromJson field by field against one complete item. Each test derives its input from
 * that item by removing or overriding a key, so a failure points to that key. Together they
 * separate three groups: required keys, texts that default to "", and texts that default to null.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { Leave } from './Leave';

/**
 * Shared by all tests and never changed: they spread it or copy it through without().
 */
const ITEM = {
  id: 7,
  staff_id: 'STF002',
  staff_full_name: 'Vikram Shetty',
  leave_type: 'Half Day Leave',
  reason: 'Casual Leave',
  description: 'Bank work',
  from_date: '2026-04-10',
  to_date: null,
  from_time: '12:30 PM',
  to_time: '4:00 PM',
  approved_by_principal_status: 'YES',
  approved_by_admin: 'PENDING',
  principal_note: 'ok',
  admin_note: 'see me',
  create_date: '2026-04-08 16:40:00',
};

/**
 * Builds a copy lacking the key altogether, which tests absence apart from a null value.
 */
const without = (key: string) => Object.fromEntries(Object.entries(ITEM).filter(([k]) => k !== key));

describe('Leave.fromJson', () => {
  it('keeps every field of a full item and drops "staff_id"', () => {
    const leave = Leave.fromJson(ITEM);
    // Takes "staff_id" out of the expected fields, so the comparison fails if the model ever
    // starts to keep it.
    const { staff_id: _code, ...kept } = ITEM;
    expect({ ...leave }).toEqual(kept);
  });

  it.each(['admin_note', 'principal_note', 'create_date'])('reads %s absent or null as ""', (key) => {
    expect(Leave.fromJson(without(key))[key as keyof Leave]).toBe('');
    expect(Leave.fromJson({ ...ITEM, [key]: null })[key as keyof Leave]).toBe('');
  });

  it.each(['to_date', 'from_time', 'to_time'])('reads %s absent or null as no value', (key) => {
    expect(Leave.fromJson(without(key))[key as keyof Leave]).toBeNull();
    expect(Leave.fromJson({ ...ITEM, [key]: null })[key as keyof Leave]).toBeNull();
  });

  // Values are not converted: the text "12" is refused as an id, and optional keys still fail on a
  // wrong type.
  it.each([
    ['an id as a text', { id: '12' }],
    ['an id with a fraction', { id: 1.5 }],
    ['a staff code as a number', { staff_id: 2 }],
    ['a null required text', { reason: null }],
    ['an optional key of another type', { to_time: 1330 }],
    ['a note of another type', { admin_note: false }],
  ])('fails on %s', (_name, change) => {
    expect(() => Leave.fromJson({ ...ITEM, ...change })).toThrow(JsonFormatError);
  });

  // "staff_id" belongs here because it is required even though the model drops it.
  it.each([
    'id',
    'staff_id',
    'staff_full_name',
    'leave_type',
    'description',
    'from_date',
    'approved_by_admin',
    'approved_by_principal_status',
  ])('fails without %s', (key) => {
    expect(() => Leave.fromJson(without(key))).toThrow(JsonFormatError);
  });
});
