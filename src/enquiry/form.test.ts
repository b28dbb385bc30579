/*
 * Checks which address forms `emailForm` accepts, one table row per address, calling it directly
 * without fields or toasts.
 */
import { describe, expect, it } from 'vitest';
import { emailForm } from './form';

describe('the form of an e-mail address', () => {
  it.each([
    ['sales@orvani.property', true],
    ['buyer+home@example.com', true],
    ['asha@example.travel', true],
    ['a.b-c_d@mail.example.co', true],
    ['R.K@Example.INFO', true],
    ['a@b.co', true],
    ['+@b.co', true],
    // A domain of several labels: the last full stop begins the ending.
    ['a@b.c.de', true],
    ['a@b', false],
    ['a@b.c', false],
    ['a@b.c0m', false],
    ['a@b.co.', false],
    ['a@b+c.com', false],
    ['a@@b.co', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a b@c.co', false],
    [' a@b.co', false],
    ['a@b.co ', false],
    ['ä@b.co', false],
    ['a@b.cö', false],
    ['a,b@c.co', false],
  ])('%j: %s', (address, accepted) => {
    expect(emailForm(address)).toBe(accepted);
  });
});
