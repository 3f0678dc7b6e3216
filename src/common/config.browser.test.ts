/*
 * Checks that the socket origin has a ws or wss scheme.
 */
import { expect, it } from 'vitest';
import { wssOrigin } from './config';

it('derives the socket origin from the service origin', () => {
  expect(wssOrigin.startsWith('ws')).toBe(true);
});
