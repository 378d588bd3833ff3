/*
 * Ties an organization's identity to its slug and fixes the key order of its JSON form.
 */
import { expect, it } from 'vitest';
import { Organization } from './organization';

it('is equal by slug alone', () => {
  const a = Organization.fromJson({ name: 'North Club', slug: 'north' });
  expect(a.equals(Organization.fromJson({ name: 'North Club (renamed)', slug: 'north' }))).toBe(true);
  expect(a.equals(Organization.fromJson({ name: 'North Club', slug: 'south' }))).toBe(false);
  // The same slug on a plain object is not enough: equals asks for an Organization instance first.
  expect(a.equals({ name: 'North Club', slug: 'north' })).toBe(false);
});

it('writes name then slug and rejects a missing slug', () => {
  // Compared as text because toEqual would ignore key order.
  expect(JSON.stringify(Organization.fromJson({ slug: 'north', name: 'North Club' }).toJson())).toBe(
    '{"name":"North Club","slug":"north"}',
  );
  expect(() => Organization.fromJson({ name: 'North Club' })).toThrow(/"slug"/);
});
