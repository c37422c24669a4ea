/*
 * Pins the stored text format and the default work factor, and checks that verification accepts
 * only the matching secret and answers false, without throwing, for text it cannot parse.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './password-hashing';

// A low work factor keeps the tests quick; the stored text carries it, so verification agrees.
const fast = 1000;

describe('password hashing', () => {
  it('verifies the same secret and no other, with a fresh salt each time', async () => {
    const first = await hashSecret('1234', fast);
    const second = await hashSecret('1234', fast);
    expect(first).toMatch(/^\$pbkdf2-sha256\$i=1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Each call draws its own random salt, so equal secrets still give different texts.
    expect(first).not.toBe(second);
    expect(await verifySecret('1234', first)).toBe(true);
    expect(await verifySecret('1235', first)).toBe(false);
    expect(await verifySecret('', first)).toBe(false);
  });

  it('uses at least 600,000 iterations by default', async () => {
    expect(await hashSecret('0000')).toMatch(/^\$pbkdf2-sha256\$i=600000\$/);
  });

  // The rows fail at different checks. 99999999 fits the eight-digit pattern but exceeds the limit
  // of 10,000,000, while 0 fails the pattern itself. 'AAAA' decodes to 3 bytes instead of the 32 a
  // hash needs.
  it.each([
    ['empty', ''],
    ['four digits', '1234'],
    ['other scheme', '$md5$i=1000$AAAA$AAAA'],
    ['missing hash', '$pbkdf2-sha256$i=1000$AAAA'],
    ['zero iterations', '$pbkdf2-sha256$i=0$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['absurd iterations', '$pbkdf2-sha256$i=99999999$AAAA$' + 'A'.repeat(43) + '='],
    ['bad base64', '$pbkdf2-sha256$i=1000$!!!!$' + 'A'.repeat(43) + '='],
    ['short hash', '$pbkdf2-sha256$i=1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('treats a malformed stored text (%s) as no match', async (_name, stored) => {
    expect(await verifySecret('1234', stored)).toBe(false);
  });
});
