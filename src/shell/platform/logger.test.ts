/*
 * Pins down how the log orders, delays and cuts its lines, and how replies become JSON of bounded
 * length. The logger gets a writer and a scheduler, which the tests replace with arrays so that
 * idle time happens only when they run a queued task. `boundedJson` is held against
 * `JSON.stringify` as the reference, both whole and cut. `jsonLine` adds a prefix and a cut mark,
 * and its result must pass through the logger without a second cut.
 */
import { JSON_CUT_MARK, LINE_CHARACTERS, boundedJson, createLogger, jsonLine } from './logger';

describe('the diagnostics log', () => {
  const setup = () => {
    const written: string[] = [];
    const later: Array<() => void> = [];
    const logger = createLogger(
      (line) => written.push(line),
      (run) => later.push(run),
    );
    // `splice(0)` empties the queue before running it, so a task scheduled during the run waits
    // for the next `idle()`.
    return { written, later, logger, idle: () => later.splice(0).forEach((run) => run()) };
  };

  test('a plain line is written at once; a costly one when idle, the lines after it waiting', () => {
    const { written, later, logger, idle } = setup();
    let built = 0;
    logger.log('PAGE: APP-MOV-CUE-LST.pro {}');
    logger.log(() => `PAGE: ${String(++built)}`);
    logger.log('después');
    expect(written).toEqual(['PAGE: APP-MOV-CUE-LST.pro {}']);
    expect(built).toBe(0);
    // Two lines are waiting but only one task is scheduled: the plain line queues behind the
    // costly one to keep the order.
    expect(later).toHaveLength(1);
    idle();
    expect(written).toEqual(['PAGE: APP-MOV-CUE-LST.pro {}', 'PAGE: 1', 'después']);
    logger.log('otra');
    expect(written.at(-1)).toBe('otra');
  });

  test('a line that cannot be built is said so, and the others are still written', () => {
    const { written, logger, idle } = setup();
    logger.log(() => {
      throw new Error('circular');
    });
    logger.log('siguiente');
    idle();
    expect(written).toEqual(['(línea de registro ilegible: Error: circular)', 'siguiente']);
  });
});

describe('a costly line of megabytes', () => {
  test('is written cut, saying how much was left out; each costly line in an idle time of its own', () => {
    const written: string[] = [];
    const later: Array<() => void> = [];
    const logger = createLogger(
      (line) => written.push(line),
      (run) => later.push(run),
    );
    // The prefix "PAGE: " takes 6 characters, so the line is LINE_CHARACTERS + 506 long. The log
    // keeps LINE_CHARACTERS of them and reports 506 left out, with that note added on top of the
    // limit.
    logger.log(() => `PAGE: ${'x'.repeat(LINE_CHARACTERS + 500)}`);
    logger.log(() => 'PAGE: otra');
    logger.log('después');
    later.shift()!();
    expect(written).toEqual([`PAGE: ${'x'.repeat(LINE_CHARACTERS - 6)}… (506 caracteres más)`]);
    // Running the first task must have scheduled another, or this `shift()` would give undefined.
    // The second task writes its costly line and also the plain one behind it, leaving nothing
    // queued.
    later.shift()!();
    expect(written.slice(1)).toEqual(['PAGE: otra', 'después']);
    expect(later).toHaveLength(0);
  });
});

describe('a reply written as a log line of JSON', () => {
  // The text shows which key was passed to `toJSON`: the property name inside an object, the index
  // as a string inside an array.
  const withToJSON = { toJSON: (key: string) => `clave ${key}` };
  const values: Array<[string, unknown]> = [
    ['a nested reply', [{ Codigo: 1, Nombre: 'Ferretería', Lineas: [{ a: [1, 2, { b: null }] }, {}] }, []]],
    ['escapes', { 'clave "rara"\n': 'comillas " barra \\ tab\t nueva\n retorno\r \u0001 \u001f \u007f fin' }],
    ['unicode', { texto: 'ñandú 💶 € 漢字 \u2028 \u2029', emoji: '👩‍👩‍👧' }],
    ['lone surrogates', ['\ud83d', 'a\udc00b', '\ud83d\ude00\ud83d']],
    ['undefined, functions and symbols', { a: undefined, b: () => 1, c: Symbol('s'), d: 1, e: [undefined, () => 1, Symbol('t')] }],
    ['toJSON, a Date among them', { fecha: new Date(Date.UTC(2026, 11, 28, 21, 5)), mal: new Date(NaN), propio: withToJSON, lista: [withToJSON] }],
    ['numbers', [0, -0, 1.5, -2e-7, 1e21, NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER]],
    ['wrapped primitives', [Object(3), Object('texto'), Object(false), true, null]],
    ['a plain text', 'solo un "texto"'],
    ['a number', 42],
    ['an empty object and array', [{}, [], [[]], { a: {} }]],
  ];

  test.each(values)('%s: the same text as JSON.stringify', (_, value) => {
    expect(boundedJson(value, 1e6)).toEqual({ text: JSON.stringify(value), cut: false });
  });

  test.each(values)('%s: cut at every length, the start of the same text', (_, value) => {
    const whole = JSON.stringify(value);
    // Going one past the full length covers the boundary: a limit equal to the length must already
    // give the whole text with `cut` false. Cuts may fall inside an escape, since only the
    // character count matters.
    for (let limit = 0; limit <= whole.length + 1; limit++) {
      const cut = whole.length > limit;
      expect([limit, boundedJson(value, limit)]).toEqual([limit, { text: cut ? whole.slice(0, limit) : whole, cut }]);
    }
  });

  test('what JSON.stringify gives nothing for, or refuses, the same here', () => {
    // `text` is undefined here rather than an empty string, and `cut` stays false, so a missing
    // value is not mistaken for a shortened one.
    for (const v of [undefined, () => 1, Symbol('s'), { toJSON: () => undefined }])
      expect(boundedJson(v, 100)).toEqual({ text: undefined, cut: false });
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = cycle;
    expect(() => boundedJson(cycle, 1e6)).toThrow(TypeError);
    expect(() => boundedJson({ n: 1n }, 100)).toThrow(TypeError);
    expect(() =>
      boundedJson(
        {
          toJSON() {
            throw new Error('roto');
          },
        },
        100,
      ),
    ).toThrow('roto');
  });

  test('a text of megabytes is read no further than the cut', () => {
    const huge = 'Calle de la Prueba, 1. '.repeat(1_000_000);
    let read = 0;
    // The getter counts how many rows are really visited, which the resulting text alone could not
    // show.
    const rows = Array.from({ length: 100_000 }, (_, i) => ({
      get Codigo() {
        read++;
        return String(i);
      },
      Direccion: i === 0 ? huge : 'Madrid',
    }));
    const line = jsonLine('PAGE: ', rows);
    // The first row's code and its address fill the line: no other row is read.
    expect(read).toBe(1);
    // The read count has to be checked before this, because `JSON.stringify(rows)` calls every
    // row's getter. Prefix and mark both come out of the limit, so the finished line is exactly
    // LINE_CHARACTERS long.
    expect(line).toBe(`PAGE: ${JSON.stringify(rows).slice(0, LINE_CHARACTERS - JSON_CUT_MARK.length - 6)}${JSON_CUT_MARK}`);
    expect(line).toHaveLength(LINE_CHARACTERS);
  });

  test('a short reply is the template of old; a long one is cut with its mark, then left whole by the log', () => {
    expect(jsonLine('CHARTS: ', [{ Servidor: 'OK' }])).toBe('CHARTS: [{"Servidor":"OK"}]');
    expect(jsonLine('X: ', undefined)).toBe('X: undefined');
    const written: string[] = [];
    const logger = createLogger(
      (line) => written.push(line),
      (run) => run(),
    );
    const reply = [{ Direccion: 'x'.repeat(LINE_CHARACTERS * 3) }];
    // The scheduler runs its task at once here, so the line is written before `log` returns. Being
    // already within the limit, it must gain no second note of omitted characters.
    logger.log(() => jsonLine('PAGE: ', reply));
    expect(written).toEqual([
      `PAGE: ${JSON.stringify(reply).slice(0, LINE_CHARACTERS - 6 - JSON_CUT_MARK.length)}${JSON_CUT_MARK}`,
    ]);
  });
});
