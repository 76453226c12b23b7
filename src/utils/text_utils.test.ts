/*
 * Checks how route paths become titles. Slashes are removed before the split at dashes, so
 * "/a/b-c" turns into "ab-c" and then "Ab C", while a path without a dash gives an empty title.
 */
import { expect, test } from 'vitest';
import { upperCase } from '@/utils/text_utils';

test.each([
  { path: '/plant-detail', title: 'Plant Detail' },
  { path: '/notification-history', title: 'Notification History' },
  { path: '/notification-reservation', title: 'Notification Reservation' },
  { path: '/item-management', title: 'Item Management' },
  { path: 'PLANT-dEtAiL', title: 'Plant Detail' },
  { path: '/a/b-c', title: 'Ab C' },
  { path: '/one-two-three', title: 'One Two Three' },
  { path: '/', title: '' },
  { path: '/setting', title: '' },
  { path: '', title: '' },
  { path: '/double--dash', title: 'Double Dash' },
  { path: '-edge-', title: 'Edge' },
  { path: '-', title: '' },
])('upperCase("$path") is "$title"', ({ path, title }) => {
  expect(upperCase(path)).toBe(title);
});
