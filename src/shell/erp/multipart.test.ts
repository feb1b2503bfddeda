/*
 * Checks the exact wire text that multipartBody gives for a fixed boundary, then the boundaries it
 * refuses, then the ones it generates when given none. Expected bodies are literal, so a changed
 * line ending or field order fails.
 */
import { multipartBody, randomBoundary } from './multipart';

/**
 * No name or value in the first table may contain this text, or multipartBody would throw instead
 * of building a body.
 */
const B = 'XyZ';

describe('a multipart body built by the app', () => {
  test.each([
    ['no fields', [], '--XyZ--\r\n'],
    [
      'text fields in their order',
      [
        ['serie', 'A'],
        ['documento', '1004'],
      ],
      '--XyZ\r\nContent-Disposition: form-data; name="serie"\r\n\r\nA\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="documento"\r\n\r\n1004\r\n--XyZ--\r\n',
    ],
    [
      'a blank and a line feed stay so, no CR added',
      [['firma', 'abcd \nef \n']],
      '--XyZ\r\nContent-Disposition: form-data; name="firma"\r\n\r\nabcd \nef \n\r\n--XyZ--\r\n',
    ],
    [
      'a CR LF in a value stays a CR LF, a CR alone stays alone',
      [['v', 'a\r\nb\rc']],
      '--XyZ\r\nContent-Disposition: form-data; name="v"\r\n\r\na\r\nb\rc\r\n--XyZ--\r\n',
    ],
    [
      'an empty value and accented text',
      [
        ['vacío', ''],
        ['nota', 'añadir ñ'],
      ],
      '--XyZ\r\nContent-Disposition: form-data; name="vacío"\r\n\r\n\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name="nota"\r\n\r\nañadir ñ\r\n--XyZ--\r\n',
    ],
    [
      'quotes and line breaks of a name escaped',
      [['a"b\r\nc', '1']],
      '--XyZ\r\nContent-Disposition: form-data; name="a%22b%0D%0Ac"\r\n\r\n1\r\n--XyZ--\r\n',
    ],
  ] as const)('%s', (_, fields, expected) => {
    expect(multipartBody(fields, B)).toEqual({
      body: expected,
      contentType: 'multipart/form-data; boundary=XyZ',
    });
  });

  // Each row breaks one rule: "XyZ" occurs inside the value, a blank is not an allowed character,
  // and lengths 0 and 71 lie just outside 1 to 70.
  test.each([
    ['a boundary that a value contains', [['v', 'a--XyZb']] as const, 'XyZ'],
    ['a boundary with a blank', [['v', '1']] as const, 'a b'],
    ['an empty boundary', [['v', '1']] as const, ''],
    ['a boundary over 70 characters', [['v', '1']] as const, 'x'.repeat(71)],
  ])('refused: %s', (_, fields, boundary) => {
    expect(() => multipartBody(fields, boundary)).toThrow();
  });

  test('a fresh boundary each time, of boundary characters only, named in the content type', () => {
    const a = multipartBody([['v', '1']]);
    const b = multipartBody([['v', '1']]);
    // The random boundary is read back from the content type and then looked for in the body,
    // which shows that both carry the same one.
    const boundary = a.contentType.replace('multipart/form-data; boundary=', '');
    expect(boundary).toMatch(/^[0-9A-Za-z-]{1,70}$/);
    expect(a.body.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(a.body.endsWith(`--${boundary}--\r\n`)).toBe(true);
    // Two draws of 16 random characters practically never coincide, so inequality is a dependable
    // check.
    expect(b.contentType).not.toBe(a.contentType);
    expect(randomBoundary()).not.toBe(randomBoundary());
  });
});
